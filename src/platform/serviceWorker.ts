// The web build's service worker: it keeps the whole app on the phone after
// one visit, so the transport tab opens at a bus stop without coverage.
// A new build is installed beside the running one and takes over only when
// the app starts again from its start page, never under an open screen.
import { errorText } from '@/platform/errorText';
let activateUpdate: (() => Promise<void>) | undefined;
let updateWaiting = false;
let afterTakeOver: (() => void) | undefined;

/** How often a page left open asks the server whether a new build is out. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Asks now and then for a new build; one found waits for the start page like any other. */
function checkNowAndThen(registration: ServiceWorkerRegistration | undefined): void {
  if (!registration) return;
  setInterval(() => {
    // Offline, or with a new build already on its way, there is nothing to ask.
    if (!navigator.onLine || registration.installing) return;
    registration.update().catch((e: unknown) => console.log(`no update check (${errorText(e)})`));
  }, UPDATE_CHECK_MS);
}

/** Registers the worker in a built web app; the native shell has its files on the phone. */
export async function startServiceWorker(native: boolean): Promise<void> {
  if (!import.meta.env.PROD || native || !('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    const update = registerSW({
      // After the page's load event: the first screen's fetches come before the precache.
      immediate: false,
      onNeedRefresh: () => (updateWaiting = true),
      onNeedReload: () => afterTakeOver?.(),
      onRegisteredSW: (_url, registration) => checkNowAndThen(registration),
      onRegisterError: (e: unknown) => console.log(`service worker not registered (${errorText(e)})`),
    });
    activateUpdate = () => update();
  } catch (e) {
    console.log(`service worker not registered (${errorText(e)})`);
  }
}

/** Longest wait for a waiting build to take over before going on without it. */
export const TAKE_OVER_WAIT_MS = 3000;

/** Runs `go` (a full page load), under the new build when one is waiting. */
export function loadWithNewestBuild(go: () => void): void {
  if (!updateWaiting || !activateUpdate) {
    go();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    go();
  };
  afterTakeOver = once;
  setTimeout(once, TAKE_OVER_WAIT_MS);
  void activateUpdate().catch(once);
}
