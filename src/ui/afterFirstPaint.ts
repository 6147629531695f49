// For what the first screen does not show (side panel, dialogs, the carousel's
// script): runs once the browser has painted and has a moment to spare, so
// that it neither delays nor competes with the first screen. A visitor who has
// just touched the screen comes first: the work waits until the page has been
// left alone for a while, so that it never stands between a tap and what the
// tap opens.
const IDLE_TIMEOUT_MS = 1500;
const QUIET_AFTER_INPUT_MS = 1000;

let lastInput = -Infinity;
if (typeof addEventListener === 'function') {
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, () => (lastInput = performance.now()), { capture: true, passive: true });
}

/** Resolves in the task after the next frame: the page as it stands has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/** A moment the browser has to spare, once the visitor has left the page alone for a while. */
export async function quietMoment(): Promise<void> {
  await whenIdle();
  for (let quiet = performance.now() - lastInput; quiet < QUIET_AFTER_INPUT_MS; quiet = performance.now() - lastInput) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_AFTER_INPUT_MS - quiet));
    await whenIdle();
  }
}

/**
 * Once the first screen is painted, at a quiet moment. Code fetched then is
 * best drawn at another quiet moment (`quietMoment`): a tap may have come
 * while it was on its way.
 */
export async function afterFirstPaint(): Promise<void> {
  await afterPaint();
  await quietMoment();
}

/**
 * Fetches with `load` once the first screen is painted, at a quiet moment,
 * and runs `show` at the next one: a tap may have come while the code was on
 * its way. The returned function cancels `show` (its screen has gone), so
 * that a job still waiting keeps no screen alive.
 */
export function loadThenShowWhenQuiet(load: () => Promise<unknown>, show: () => void): () => void {
  let job: (() => void) | undefined = show;
  void afterFirstPaint()
    .then(() => load().catch(() => undefined))
    .then(quietMoment)
    .then(() => job?.());
  return () => (job = undefined);
}

/** Settles once the page's load event has fired. */
export function whenLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => addEventListener('load', () => resolve(), { once: true }));
}
