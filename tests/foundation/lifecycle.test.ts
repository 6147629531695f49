import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installLifecycleHandlers } from '@/shell/lifecycle';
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
});
