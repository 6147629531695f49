// The root screen's page and the contents of its main view, each in a chunk of
// its own: the registration steps with their selects, inputs and check box
// (only a new phone needs them), the tops, the how-to block, the transport tab,
// the carousel's script and the side panel.
import * as store from '@/state/store';
import { isRegistered, isService } from './useRootScreen';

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
export const loadHowToUse = kept(() => import('@/info/HowToUse.vue'));
export const loadTransportPassTab = kept(() => import('@/passes/TransportPassTab.vue'));
export const loadSlideSwiper = kept(() => import('./SlideSwiper.vue'));
export const loadSidePanel = kept(() => import('../SidePanel.vue'));

/** What the main view shows first: a registration step, the stored service's home, or the all-regions top. */
function firstView(): Promise<unknown>[] {
  if (!isRegistered(store)) return [loadRegistrationSteps()];
  if (!isService(store.storedService())) return [loadAllRegionsTop()];
  return [loadServiceHome(), loadHowToUse()];
}

/**
 * The root screen's page. The first view's chunks come beside the page's, so
 * that the view is drawn with the frame. Should one fail, the page still
 * opens, and the view is asked for again when shown.
 */
export function loadRootPage() {
  const page = import('../HomePage.vue');
  return Promise.all([page, ...firstView().map((view) => view.catch(() => undefined))]).then(([loaded]) => loaded);
}
