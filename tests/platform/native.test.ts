import { afterEach, describe, expect, it, vi } from 'vitest';

const post = vi.fn();
const getCurrentPosition = vi.fn();
const getLaunchUrl = vi.fn();

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { post: (options: unknown) => post(options) },
}));
vi.mock('@capacitor/app', () => ({
  App: { getLaunchUrl: () => getLaunchUrl(), addListener: async () => ({ remove: async () => {} }) },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: () => getCurrentPosition() } }));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true }), addListener: async () => ({ remove: async () => {} }) },
}));

const { createNativeBridge, launchUrl, positionErrorCode } = await import('@/platform/native');
const { scanFailure } = await import('@/platform/scanReading');

afterEach(() => vi.useRealTimers());

describe('native launch URL', () => {
  const checkoutReturn = 'trevalo://payment/complete';

  it('hands over the address that launched the app once a run: not again after a reload, again in a new run', async () => {
    getLaunchUrl.mockResolvedValue({ url: checkoutReturn });
    sessionStorage.clear();
    expect(await createNativeBridge().launchUrl()).toBe(checkoutReturn);
    // The shell keeps the launch intent for the whole run; a reload of the page asks again.
    expect(await createNativeBridge().launchUrl()).toBeUndefined();
    sessionStorage.clear();
    expect(await launchUrl()).toBe(checkoutReturn);
  });

  it.each([
    ['a plain start', async () => undefined],
    ['a shell that fails to tell', async () => Promise.reject(new Error('not implemented'))],
  ])('gives nothing for %s', async (_name, reply) => {
    getLaunchUrl.mockImplementation(reply);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await launchUrl(new Map() as unknown as Storage)).toBeUndefined();
    log.mockRestore();
  });
});

describe('native position', () => {
  it.each([
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 1],
    [{ code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, 1],
    [{ code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.' }, 1],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 3],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 2],
    [{ code: 'OS-PLUG-GLOC-0002', message: 'error' }, 2],
    [{ code: 1, message: 'User denied Geolocation' }, 1],
    [{ code: 3, message: 'Timeout expired' }, 3],
    [new Error('anything else'), 2],
  ])('error %j maps to code %i', async (error, code) => {
    expect(positionErrorCode(error)).toBe(code);
    getCurrentPosition.mockRejectedValueOnce(error);
    expect(await createNativeBridge().currentPosition()).toEqual({ ok: false, code, message: (error as { message: string }).message });
  });

  it('hands over a fix with null for the values the device lacks', async () => {
    getCurrentPosition.mockResolvedValueOnce({
      timestamp: 5,
      coords: { latitude: 26.2, longitude: 127.7, accuracy: 8, altitude: null, altitudeAccuracy: undefined, heading: null, speed: null },
    });
    expect(await createNativeBridge().currentPosition()).toEqual({
      ok: true,
      position: { latitude: 26.2, longitude: 127.7, accuracy: 8, altitude: null, altitudeAccuracy: null, heading: null, speed: null, timestamp: 5 },
    });
  });
});

describe('native scanner failures', () => {
  it.each([
    [{ code: 'OS-PLUG-BARC-0006', message: 'Couldn’t scan because the process was cancelled.' }, { kind: 'cancelled' }],
    [new Error('Couldn’t scan because the process was cancelled.'), { kind: 'cancelled' }],
    [
      { code: 'OS-PLUG-BARC-0007', message: 'no camera access' },
      { kind: 'error', message: 'no camera access' },
    ],
    ['plain text', { kind: 'error', message: 'plain text' }],
  ])('%j becomes %j', (error, result) => {
    expect(scanFailure(error)).toEqual(result);
  });
});

describe('native HTTP client', () => {
  it('passes the time-outs to the plugin and enforces them itself, for every later request', async () => {
    vi.useFakeTimers();
    post.mockImplementation(() => new Promise(() => {}));
    const { http } = createNativeBridge();
    http.setTimeouts(10, 10);
    const first = http.postForm('https://api/pass/list/type/2', 'user_id=1').catch((e: Error) => e.message);
    const second = http.postForm('https://api/pass/list/type/2', 'user_id=1').catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void first.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe('no reply within 20 s');
    expect(await second).toBe('no reply within 20 s');
    expect(post).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: 'https://api/pass/list/type/2', data: 'user_id=1', connectTimeout: 10_000, readTimeout: 10_000, responseType: 'text' }),
    );
  });

  it('hands back the reply as text, also when the plugin decoded JSON itself', async () => {
    const { http } = createNativeBridge();
    post.mockResolvedValueOnce({ status: 200, data: '{"result":1}' });
    expect(await http.postForm('https://api/x', '')).toEqual({ status: 200, text: '{"result":1}' });
    post.mockResolvedValueOnce({ status: 200, data: { result: 1, pass: [] } });
    expect(await http.postForm('https://api/x', '')).toEqual({ status: 200, text: '{"result":1,"pass":[]}' });
  });
});
