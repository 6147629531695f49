/*
 * Drives the service worker module through a fake registration: the tests fire the callbacks the
 * module handed over, as the plugin would, and count how often it tells a waiting build to take
 * over. Module and fake both keep state between calls, so `freshWorker` loads new copies of the
 * two for each test. The clock is faked throughout, because the take-over wait and the hourly
 * check run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { registered as Registered } from './pwaRegisterFake';

/**
 * Only the type is imported above. The value is set by `freshWorker`, since a static import would
 * keep pointing at a copy from before the reset.
 */
let registered: typeof Registered;

// The module keeps whether a build is waiting; each test starts from a fresh copy.
async function freshWorker(env: { prod: boolean; native?: boolean } = { prod: true }) {
  vi.resetModules();
  // Set before the module is imported, so it holds whether it is read on loading or on starting.
  vi.stubEnv('PROD', env.prod);
  ({ registered } = await import('./pwaRegisterFake'));
  const worker = await import('@/platform/serviceWorker');
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  await worker.startServiceWorker(env.native ?? false);
  return worker;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('registration', () => {
  it.each([
    ['a development server', { prod: false }],
    ['the native shell', { prod: true, native: true }],
  ])('is left out in %s', async (_, env) => {
    await freshWorker(env);
    expect(registered.options).toBeUndefined();
  });

  it('registers in a built web app, after the page has loaded', async () => {
    await freshWorker();
    expect(registered.options).toBeDefined();
    expect(registered.options?.immediate).toBe(false);
  });
});

describe('a new build', () => {
  it('without one waiting, the page loads at once and nothing is activated', async () => {
    const worker = await freshWorker();
    const go = vi.fn();
    worker.loadWithNewestBuild(go);
    expect(go).toHaveBeenCalledTimes(1);
    expect(registered.updates).toBe(0);
  });

  it('a waiting one takes over first, then the page loads once under it', async () => {
    const worker = await freshWorker();
    registered.options!.onNeedRefresh!();
    const go = vi.fn();
    worker.loadWithNewestBuild(go);
    // Advancing by 0 ms lets pending promises run without using up any of the take-over wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(registered.updates).toBe(1);
    expect(go).not.toHaveBeenCalled();
    registered.options!.onNeedReload!();
    // The full wait passes after the take-over notice, so a fallback timer left running would show
    // up as a second load.
    await vi.advanceTimersByTimeAsync(worker.TAKE_OVER_WAIT_MS);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('a take-over that never comes still loads the page after the wait', async () => {
    const worker = await freshWorker();
    registered.options!.onNeedRefresh!();
    const go = vi.fn();
    worker.loadWithNewestBuild(go);
    await vi.advanceTimersByTimeAsync(worker.TAKE_OVER_WAIT_MS - 1);
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe('a page left open', () => {
  it('asks for a new build every hour while online, and leaves the page as it is', async () => {
    const worker = await freshWorker();
    const registration = { installing: null as object | null, update: vi.fn(async () => {}) };
    registered.options!.onRegisteredSW!('/sw.js', registration as unknown as ServiceWorkerRegistration);
    await vi.advanceTimersByTimeAsync(worker.UPDATE_CHECK_MS - 1);
    expect(registration.update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(registration.update).toHaveBeenCalledTimes(1);

    // Offline, or with one already installing, it does not ask.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The two conditions are tried one at a time: an hour offline with nothing installing, then an
    // hour online with an install under way. The count stays at the 1 from the first hour.
    await vi.advanceTimersByTimeAsync(worker.UPDATE_CHECK_MS);
    online.mockRestore();
    registration.installing = {};
    await vi.advanceTimersByTimeAsync(worker.UPDATE_CHECK_MS);
    expect(registration.update).toHaveBeenCalledTimes(1);

    // What it finds waits for the start page.
    registered.options!.onNeedRefresh!();
    // The notice alone activates nothing; in the tests above the take-over was requested only
    // through `loadWithNewestBuild`.
    expect(registered.updates).toBe(0);
  });
});
