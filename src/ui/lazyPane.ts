// A pane whose code comes in a chunk of its own. Until the chunk is there it
// draws nothing; when the chunk cannot be fetched it says so and offers to try
// again, so a lost connection never leaves a blank pane.
import { defineComponent, h, shallowRef, type Component } from 'vue';
import ScreenUnavailable from './ScreenUnavailable.vue';
import { errorText } from '@/platform/errorText';

type Loader = () => Promise<Component | { default: Component }>;

function moduleComponent(module: Component | { default: Component }): Component {
  return 'default' in module ? (module.default as Component) : module;
}

export function lazyPane(load: Loader): Component {
  // Once fetched, later instances draw at once, as an async component's do.
  let resolved: Component | undefined;
  return defineComponent({
    name: 'LazyPane',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const loaded = shallowRef<Component | undefined>(resolved);
      const failed = shallowRef(false);
      const retrying = shallowRef(false);

      function fetchPane(): Promise<void> {
        return load().then(
          (module) => {
            resolved = moduleComponent(module);
            loaded.value = resolved;
            failed.value = false;
          },
          (e: unknown) => {
            console.log(`pane not loaded (${errorText(e)})`);
            failed.value = true;
          },
        );
      }
      if (!resolved) void fetchPane();

      async function retry(): Promise<void> {
        if (retrying.value) return;
        retrying.value = true;
        await fetchPane();
        retrying.value = false;
      }

      return () => {
        if (loaded.value) return h(loaded.value, attrs, slots);
        if (failed.value) return h(ScreenUnavailable, { retrying: retrying.value, onRetry: retry });
        return null;
      };
    },
  });
}
