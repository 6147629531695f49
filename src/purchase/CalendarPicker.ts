// The calendar of the start-date screens. Ionic's date picker is large, so it
// is defined here, in the lazy screens that use it, rather than through
// @ionic/vue (whose components all land in the first screen's script).
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

defineCustomElement();

export default defineComponent({
  name: 'CalendarPicker',
  props: {
    /** Bounds and value as YYYY-MM-DD. */
    min: { type: String, required: true },
    max: { type: String, required: true },
    value: { type: String, default: undefined },
    /** BCP 47 language of month and day names. */
    locale: { type: String, default: undefined },
  },
  emits: { pick: (_day: string) => true },
  setup(props, { emit }) {
    const element = ref<HTMLElement>();
    const changed = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
      const day = Array.isArray(value) ? value[0] : value;
      if (typeof day === 'string') emit('pick', day);
    };
    onMounted(() => element.value?.addEventListener('ionChange', changed));
    onBeforeUnmount(() => element.value?.removeEventListener('ionChange', changed));
    return () => h('ion-datetime', { ref: element, presentation: 'date', min: props.min, max: props.max, value: props.value, locale: props.locale });
  },
});
