// An inline ion-modal, rendered as @ionic/vue's IonModal renders it: its content
// exists only while the modal is presented, inside a page-sized host element.
import { defineComponent, h, onMounted, ref } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export default defineComponent({
  name: 'InlineModal',
  props: { isOpen: { type: Boolean, default: false } },
  emits: { didDismiss: (_event: Event) => true },
  setup(props, { slots, emit }) {
    const element = ref<HTMLElement>();
    const presented = ref(false);
    onMounted(() => {
      const modal = element.value!;
      // The content is mounted before the modal measures and animates it.
      modal.addEventListener('ionMount', () => (presented.value = true));
      modal.addEventListener('willPresent', () => (presented.value = true));
      modal.addEventListener('didDismiss', (event) => {
        emit('didDismiss', event);
        presented.value = false;
      });
    });
    return () =>
      h(
        'ion-modal',
        { ref: element, isOpen: props.isOpen },
        presented.value ? h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.()) : undefined,
      );
  },
});
