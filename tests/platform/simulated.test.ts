import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedBridge } from '@/platform/simulated';
import { DEVICE_CHANNEL } from '@/platform/returnChannel';
import type { PhoneBridge } from '@/platform/definitions';
import { mapSettings } from '@/config';

function device() {
  const controls = window.simulatedDevice;
  if (!controls) throw new Error('no simulated device');
  return controls;
}

let bridge: PhoneBridge;

beforeEach(() => {
  sessionStorage.clear();
  document.body.innerHTML = '';
  bridge = createSimulatedBridge(sessionStorage);
});

afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('.simdev-layer').forEach((n) => n.remove());
});

const overlay = () => document.querySelector<HTMLElement>('.simdev-layer[aria-label="Simulated scanner"]');

async function shown(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(overlay()).not.toBeNull());
  return overlay()!;
}

describe('simulated scanner', () => {
  it('hands out queued results in order, one per opening, then shows the overlay', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('[]')),
    );
    device().queueScan('BUS-1');
    device().queueScanCancel();
    device().queueScanError('lens dirty');
    device().queueScan('BUS-2');
    expect(await bridge.scan()).toEqual({ kind: 'text', text: 'BUS-1' });
    expect(await bridge.scan()).toEqual({ kind: 'cancelled' });
    expect(await bridge.scan()).toEqual({ kind: 'error', message: 'lens dirty' });
    expect(await bridge.scan()).toEqual({ kind: 'text', text: 'BUS-2' });
    expect(overlay()).toBeNull();

    const pending = bridge.scan({ prompt: 'Scan the bus code' });
    const layer = await shown();
    expect(layer.textContent).toContain('Scan the bus code');
    layer.querySelector<HTMLInputElement>('input[aria-label="Code text"]')!.value = 'TYPED-7';
    [...layer.querySelectorAll('button')].find((b) => b.textContent === 'Read')!.click();
    expect(await pending).toEqual({ kind: 'text', text: 'TYPED-7' });
    expect(overlay()).toBeNull();
  });

  it('shows the hint only after the given time, and cancels', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('[]')),
    );
    await import('@/platform/simulator/overlay');
    vi.useFakeTimers();
    const pending = bridge.scan({ prompt: 'p', hint: 'Fit the code in the frame', hintAfterMs: 5000 });
    await vi.advanceTimersByTimeAsync(0);
    const hint = overlay()!.querySelector<HTMLElement>('.simdev-hint')!;
    await vi.advanceTimersByTimeAsync(4999);
    expect(hint.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(hint.hidden).toBe(false);
    expect(hint.textContent).toBe('Fit the code in the frame');
    [...overlay()!.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!.click();
    expect(await pending).toEqual({ kind: 'cancelled' });
  });

  it("lists the backend's codes by kind and picks one; hides the list when there is none", async () => {
    const codes = [
      { kind: 'bus', code: 'B1', label: 'Bus 1', service_id: '1' },
      { kind: 'desk', code: 'D1', label: 'Desk' },
      { kind: 'bus', code: 'B2', label: 'Bus 2' },
    ];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(codes))),
    );
    const pending = bridge.scan();
    const layer = await shown();
    await vi.waitFor(() => expect(layer.querySelector<HTMLElement>('.simdev-codes')!.hidden).toBe(false));
    expect([...layer.querySelectorAll('summary')].map((s) => s.textContent)).toEqual(['bus', 'desk']);
    expect(layer.querySelectorAll('details')[0].querySelectorAll('li')).toHaveLength(2);
    [...layer.querySelectorAll<HTMLButtonElement>('.simdev-code')].find((b) => b.textContent?.includes('Desk'))!.click();
    expect(await pending).toEqual({ kind: 'text', text: 'D1' });

    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const second = bridge.scan();
    const again = await shown();
    await new Promise((r) => setTimeout(r, 10));
    expect(again.querySelector<HTMLElement>('.simdev-codes')!.hidden).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await second).toEqual({ kind: 'cancelled' });
  });

  it('fails like the phone when the camera was refused and nothing is queued', async () => {
    device().setCamera('denied');
    expect(await bridge.scan()).toMatchObject({ kind: 'error' });
    device().queueScan('X');
    expect(await bridge.scan()).toEqual({ kind: 'text', text: 'X' });
  });
});

describe('simulated camera permission', () => {
  it.each([
    ['granted', 'granted', true, 'granted'],
    ['denied', 'denied', false, 'denied'],
    ['ask-grant', 'prompt', true, 'granted'],
    ['ask-deny', 'prompt', false, 'denied'],
  ] as const)('%s: status %s, request answers %s, then %s', async (setting, status, answer, after) => {
    device().setCamera(setting);
    expect(await bridge.cameraStatus()).toBe(status);
    expect(await bridge.requestCamera()).toBe(answer);
    expect(await bridge.cameraStatus()).toBe(after);
  });
});

describe('simulated position', () => {
  it('starts at the reference point, with null for what a device often lacks', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(await bridge.currentPosition()).toEqual({
      ok: true,
      position: {
        ...mapSettings.reference,
        altitude: null,
        accuracy: 20,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
        timestamp: 1_700_000_000_000,
      },
    });
  });

  it.each([
    [1, 'User denied Geolocation'],
    [2, 'Position unavailable'],
    [3, 'Timeout expired'],
  ] as const)('fails with code %i until a position is set', async (code, message) => {
    device().failPosition(code);
    expect(await bridge.currentPosition()).toEqual({ ok: false, code, message });
    expect(await bridge.currentPosition()).toEqual({ ok: false, code, message });
    device().failPosition(code, 'no satellites');
    expect(await bridge.currentPosition()).toMatchObject({ ok: false, code, message: 'no satellites' });
    device().setPosition({ latitude: 35, longitude: 139, altitude: 12.5, speed: 0 });
    expect(await bridge.currentPosition()).toMatchObject({ ok: true, position: { latitude: 35, longitude: 139, altitude: 12.5, speed: 0, heading: null } });
  });
});

describe('simulated device settings', () => {
  it('keep camera, position and platform across a reload in the same tab, but not queued scans', async () => {
    device().setCamera('ask-deny');
    device().setPosition({ latitude: 26.3, longitude: 127.8 });
    device().setPlatform('ios');
    device().queueScan('lost on reload');
    const reloaded = createSimulatedBridge(sessionStorage);
    expect(reloaded.platform).toBe('ios');
    expect(await reloaded.cameraStatus()).toBe('prompt');
    expect(await reloaded.currentPosition()).toMatchObject({ ok: true, position: { latitude: 26.3, longitude: 127.8 } });
    device().setCamera('denied');
    expect(await reloaded.scan()).toMatchObject({ kind: 'error' });
  });

  it('starts from the defaults when the kept settings are damaged', () => {
    sessionStorage.setItem('simulated-device', '{not json');
    expect(createSimulatedBridge(sessionStorage).platform).toBe('android');
  });
});

describe('simulated life cycle', () => {
  it('is ready after the first turn of the event loop, for handlers installed at start-up and later', async () => {
    vi.useFakeTimers();
    const fresh = createSimulatedBridge(sessionStorage);
    const early = vi.fn();
    fresh.onDeviceReady(early);
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    fresh.onDeviceReady(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("delivers URL-scheme opens from the controls and from the checkout window's channel, and resumes", async () => {
    const opened = vi.fn();
    const resumed = vi.fn();
    bridge.onOpenedByUrl(opened);
    bridge.onResume(resumed);
    device().openByUrl('trevalo://paid');
    device().resume();
    expect(opened).toHaveBeenCalledWith('trevalo://paid');
    expect(resumed).toHaveBeenCalledTimes(1);

    const checkout = new BroadcastChannel(DEVICE_CHANNEL);
    checkout.postMessage({ type: 'something else', url: 'x' });
    checkout.postMessage({ type: 'openByUrl', url: 'trevalo://again' });
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith('trevalo://again'));
    expect(opened).toHaveBeenCalledTimes(2);
    checkout.close();
  });

  it('records sounds and outside openings; calls open no window', async () => {
    const play = vi.fn(async () => {});
    vi.stubGlobal(
      'Audio',
      vi.fn(function () {
        return { play };
      }),
    );
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await bridge.playSound('https://assets/ok.wav');
    bridge.open('https://pay/checkout', 'system');
    bridge.open('https://site/terms', 'in-app');
    bridge.open('tel:0980000000', 'call');
    expect(device().played).toEqual(['https://assets/ok.wav']);
    expect(device().opened).toEqual([
      { url: 'https://pay/checkout', where: 'system' },
      { url: 'https://site/terms', where: 'in-app' },
      { url: 'tel:0980000000', where: 'call' },
    ]);
    expect(open.mock.calls).toEqual([
      ['https://pay/checkout', '_blank'],
      ['https://site/terms', '_blank'],
    ]);
  });

  it('puts the settings button on the page once', () => {
    expect(document.querySelectorAll('.simulated-device-launcher')).toHaveLength(1);
  });
});
