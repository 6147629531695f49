import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installLifecycleHandlers } from '@/app/lifecycle';
import { fakeBridge } from './fakeBridge';

beforeEach(() => localStorage.clear());

describe('life-cycle handlers', () => {
  it('URL-scheme open and resume write the store on the next turn, device ready starts the reports', () => {
    vi.useFakeTimers();
    const bridge = fakeBridge();
    const ready = vi.fn();
    installLifecycleHandlers(bridge, ready);
    vi.mocked(bridge.onOpenedByUrl).mock.calls[0][0]('trevalo://paid');
    vi.mocked(bridge.onResume).mock.calls[0][0]();
    expect(localStorage.getItem('purchase_status')).toBeNull();
    vi.advanceTimersByTime(0);
    expect(localStorage.getItem('purchase_status')).toBe('true');
    expect(localStorage.getItem('resume')).toBe('true');
    expect(bridge.onDeviceReady).toHaveBeenCalledWith(ready);
    vi.useRealTimers();
  });

  it.each([
    ['a checkout return that launched the app', 'trevalo://payment/complete', 'true'],
    ['a plain start', undefined, null],
  ])('%s: the launch URL is taken as an opening by URL, on the next turn, before start-up goes on', async (_name, url, stored) => {
    vi.useFakeTimers();
    const bridge = fakeBridge({ launchUrl: vi.fn(async () => url) });
    let settled = false;
    const taken = installLifecycleHandlers(bridge, vi.fn()).then(() => void (settled = true));
    await Promise.resolve();
    expect(localStorage.getItem('purchase_status')).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    await taken;
    expect([settled, localStorage.getItem('purchase_status')]).toEqual([true, stored]);
    // Asked once at start-up; a later resume only writes `resume`.
    vi.mocked(bridge.onResume).mock.calls[0][0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.launchUrl).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('purchase_status')).toBe(stored);
    vi.useRealTimers();
  });
});
