// A screen whose code cannot be fetched leaves the navigation where it was;
// the frame then shows what happened and offers to try again.
import { reactive } from 'vue';
import type { Router } from 'vue-router';
import { errorText } from '@/platform/errorText';

// Chromium, Firefox and Safari word a failed dynamic import differently; Vite's
// own preloading reports a style sheet it could not fetch.
const chunkFailure = /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to load module script/i;

export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && chunkFailure.test(error.message);
}

export interface RouteChunkFailure {
  /** Opens the screen again; set while a screen could not be loaded. */
  retry?: () => void;
  retrying: boolean;
  /** The frame shows no screen yet (the first one failed). */
  nothingShown: boolean;
}

export const routeChunkFailure = reactive<RouteChunkFailure>({ retrying: false, nothingShown: false });

export function dismissRouteChunkFailure(): void {
  routeChunkFailure.retry = undefined;
}

export function watchRouteChunks(router: Router): void {
  // Screens call push and replace without a catch: a screen that cannot be
  // fetched is told to the visitor by the notice, not thrown at the page.
  for (const method of ['push', 'replace'] as const) {
    const navigate = router[method].bind(router);
    router[method] = (to) =>
      navigate(to).catch((error: unknown) => {
        if (isChunkLoadError(error)) return undefined;
        throw error;
      });
  }
  router.onError((error, to) => {
    if (!isChunkLoadError(error)) return;
    console.log(`screen ${to.fullPath} not loaded (${errorText(error)})`);
    routeChunkFailure.nothingShown = router.currentRoute.value.matched.length === 0;
    routeChunkFailure.retry = () => {
      if (routeChunkFailure.retrying) return;
      routeChunkFailure.retrying = true;
      router
        .push(to.fullPath)
        .catch(() => undefined)
        .finally(() => (routeChunkFailure.retrying = false));
    };
  });
  router.afterEach((_to, _from, failure) => {
    if (!failure) dismissRouteChunkFailure();
  });
}
