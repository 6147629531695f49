// A screen that pushes a result screen over itself ignores taps until it is
// in front again: a second tap in between would record a second use.
import { watch } from 'vue';
import { useRoute } from 'vue-router';
import { routeChunkFailure } from '@/ui/routeChunks';

/**
 * Calls `back` whenever the route returns to the path this screen was set up
 * on, and when a screen could not be loaded (the navigation then stays where
 * it was). To be called in a component's setup.
 */
export function onBackOnScreen(back: () => void): void {
  const route = useRoute();
  const own = route.path;
  watch(
    () => route.path,
    (path) => {
      if (path === own) back();
    },
  );
  watch(
    () => routeChunkFailure.retry,
    (retry) => {
      if (retry) back();
    },
  );
}
