// For what the first screen does not show (side panel, dialogs, the carousel's
// script): runs once the browser has painted and has a moment to spare, so
// that it neither delays nor competes with the first screen.
const IDLE_TIMEOUT_MS = 1500;

export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        else resolve();
      }, 0),
    );
  });
}

/** Settles once the page's load event has fired. */
export function whenLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => addEventListener('load', () => resolve(), { once: true }));
}
