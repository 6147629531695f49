import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseBridge, webPhoneChosen } from '@/platform';
import { checkoutReturnAddress, DEVICE_CHANNEL } from '@/platform/returnChannel';

const scanBarcode = vi.fn();
vi.mock('@capacitor/barcode-scanner', () => ({ CapacitorBarcodeScanner: { scanBarcode: (o: unknown) => scanBarcode(o) } }));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true }), addListener: async () => ({ remove: async () => {} }) },
}));

const { createWebPhoneBridge } = await import('@/platform/webPhone');

const stop = vi.fn();
function camera(getUserMedia: () => Promise<unknown>) {
  vi.stubGlobal('navigator', { onLine: true, mediaDevices: { getUserMedia: vi.fn(getUserMedia) } });
}
const grantedCamera = () => camera(async () => ({ getTracks: () => [{ stop }] }));
const refusal = (name: string) => Object.assign(new Error('refused'), { name });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  scanBarcode.mockReset();
  history.replaceState(null, '', '/');
  document.body.innerHTML = '';
});

describe('choice of the web phone', () => {
  const view = (standaloneMedia: boolean, iosStandalone?: boolean) => ({
    matchMedia: (query: string) => ({ matches: standaloneMedia && query === '(display-mode: standalone)' }) as MediaQueryList,
    navigator: { standalone: iosStandalone } as unknown as Navigator,
  });
  it.each([
    ['on', false, undefined, true],
    [undefined, true, undefined, true],
    [undefined, false, true, true],
    [undefined, false, undefined, false],
    ['off', false, false, false],
  ])('setting %j, standalone display %s, iOS home screen %s: %s', (setting, media, ios, chosen) => {
    expect(webPhoneChosen(setting, view(media, ios))).toBe(chosen);
  });
});

describe('web phone scanner', () => {
  it('asks for the back camera first, then reads a QR code and shows the prompt and later the hint', async () => {
    vi.useFakeTimers();
    grantedCamera();
    let read: (v: { ScanResult: string }) => void = () => {};
    scanBarcode.mockImplementation(() => {
      document.body.innerHTML = '<div id="cap-os-barcode-scanner-container-dialog"><div class="scanner-dialog-inner"><p>&nbsp;</p></div></div>';
      return new Promise((resolve) => (read = resolve));
    });
    const scanning = createWebPhoneBridge().scan({ prompt: 'Scan it', hint: 'Inside the frame', hintAfterMs: 5000 });
    await vi.waitFor(() => expect(scanBarcode).toHaveBeenCalled());
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' } });
    expect(stop).toHaveBeenCalled();
    expect(scanBarcode).toHaveBeenCalledWith({ hint: 0, cameraDirection: 1 });
    const line = document.querySelector('p')!;
    expect(line.textContent).toBe('Scan it');
    vi.advanceTimersByTime(5000);
    expect(line.textContent).toBe('Inside the frame');
    read({ ScanResult: 'BUS-7' });
    expect(await scanning).toEqual({ kind: 'text', text: 'BUS-7' });
  });

  it.each([
    ['NotAllowedError', /カメラの許可|allow camera access/],
    ['SecurityError', /カメラの許可|allow camera access/],
    ['NotFoundError', /refused/],
  ])('a camera refused with %s fails the scan with its text and opens no scanner', async (name, message) => {
    camera(() => Promise.reject(refusal(name)));
    const result = await createWebPhoneBridge().scan();
    expect(result).toMatchObject({ kind: 'error', message: expect.stringMatching(message) });
    expect(scanBarcode).not.toHaveBeenCalled();
  });

  it.each([
    [new Error('Couldn’t scan because the process was cancelled.'), { kind: 'cancelled' }],
    ['NotReadableError: camera in use', { kind: 'error', message: 'NotReadableError: camera in use' }],
  ])('the web scanner failing with %j gives %j', async (failure, result) => {
    grantedCamera();
    scanBarcode.mockRejectedValue(failure);
    expect(await createWebPhoneBridge().scan()).toEqual(result);
  });
});

describe('web phone position, network, sounds, links', () => {
  it.each([
    [{ code: 1, message: 'denied' }, 1],
    [{ code: 3, message: 'timeout' }, 3],
    [{ code: 2, message: 'no fix' }, 2],
  ])('a geolocation failure %j keeps its code %i', async (error, code) => {
    vi.stubGlobal('navigator', {
      onLine: true,
      geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(error) },
    });
    expect(await createWebPhoneBridge().currentPosition()).toEqual({ ok: false, code, message: error.message });
  });

  it('hands over a geolocation fix', async () => {
    vi.stubGlobal('navigator', {
      onLine: true,
      geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => ok({ timestamp: 9, coords: { latitude: 26.2, longitude: 127.6, accuracy: 5 } }) },
    });
    expect(await createWebPhoneBridge().currentPosition()).toMatchObject({
      ok: true,
      position: { latitude: 26.2, longitude: 127.6, accuracy: 5, altitude: null, timestamp: 9 },
    });
  });

  it("follows the browser's online and offline events and calls resume when the page is shown again", () => {
    const bridge = createWebPhoneBridge();
    const resumed = vi.fn();
    bridge.onResume(resumed);
    window.dispatchEvent(new Event('offline'));
    expect(bridge.isOnline()).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(bridge.isOnline()).toBe(true);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('plays sounds in the page and opens the system browser in a new tab, other pages in this window', async () => {
    const play = vi.fn(async () => {});
    vi.stubGlobal(
      'Audio',
      vi.fn(function () {
        return { play };
      }),
    );
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    vi.stubGlobal('location', { assign, href: location.href, origin: location.origin });
    const bridge = createWebPhoneBridge();
    await bridge.playSound('https://assets/ok.wav');
    expect(play).toHaveBeenCalled();
    bridge.open('https://pay/checkout', 'system');
    expect(open).toHaveBeenCalledWith('https://pay/checkout', '_blank', 'noopener');
    bridge.open('https://site/faq', 'in-app');
    bridge.open('tel:0123', 'call');
    expect(assign.mock.calls).toEqual([['https://site/faq'], ['tel:0123']]);
  });
});

describe('web phone checkout return', () => {
  it('an app page opened at the return address has it as its launch URL, tells the other app window, and drops the mark', async () => {
    const heard = vi.fn();
    const other = new BroadcastChannel(DEVICE_CHANNEL);
    other.addEventListener('message', (e: MessageEvent) => heard(e.data));
    const address = checkoutReturnAddress(location.origin);
    history.replaceState(null, '', address.replace(location.origin, '') + '&lang=jp');
    const opened = vi.fn();
    const bridge = createWebPhoneBridge();
    bridge.onOpenedByUrl(opened);
    expect(await bridge.launchUrl()).toContain('checkout=returned');
    // The page's own announcement is not heard again as an opening.
    await new Promise((r) => setTimeout(r, 5));
    expect(opened).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ type: 'openByUrl', url: expect.stringContaining('checkout=returned') }));
    expect(location.search).toBe('?lang=jp');
    other.close();
  });

  it("the phone's plain browser at the return address (no bridge) only tells the app's window", async () => {
    const heard = vi.fn();
    const other = new BroadcastChannel(DEVICE_CHANNEL);
    other.addEventListener('message', (e: MessageEvent) => heard(e.data));
    history.replaceState(null, '', checkoutReturnAddress(location.origin).replace(location.origin, ''));
    expect((await chooseBridge()).present).toBe(false);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(location.search).toBe('');
    other.close();
  });

  it('a plain opening of the app is no return', async () => {
    const opened = vi.fn();
    const bridge = createWebPhoneBridge();
    bridge.onOpenedByUrl(opened);
    expect(await bridge.launchUrl()).toBeUndefined();
    await new Promise((r) => setTimeout(r, 5));
    expect(opened).not.toHaveBeenCalled();
  });
});
