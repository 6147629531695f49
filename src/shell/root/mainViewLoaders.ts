// The root screen's page and the contents of its main view, each in a chunk of
// its own: the registration steps with their selects, inputs and check box
// (only a new phone needs them), and the tops with their carousel, which
// follow the frame onto the screen.
import * as store from '@/shell/store';
import { isRegistered } from './useRootScreen';

/**
 * Keeps the promise of a chunk: a second call resolves in a microtask, while a
 * new import() of a fetched module settles only in a later task, behind the
 * first screen's rendering. A failed fetch is tried again on the next call.
 */
function kept<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

export const loadRegistrationSteps = kept(() => import('@/member/registration/RegistrationSteps.vue'));
export const loadAllRegionsTop = kept(() => import('./AllRegionsTop.vue'));
export const loadServiceHome = kept(() => import('./ServiceHome.vue'));

/**
 * The root screen's page. A new phone's first screen is a registration step:
 * its chunk comes beside the page's, so that the step is drawn with the frame.
 * Should it fail, the page still opens, and the step is asked for again when shown.
 */
export function loadRootPage() {
  const page = import('../HomePage.vue');
  if (isRegistered(store)) return page;
  return Promise.all([page, loadRegistrationSteps().catch(() => undefined)]).then(([loaded]) => loaded);
}
