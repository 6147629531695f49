import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expiredPassText, usePassOffline } from '@/passes/transport/usePassOffline';
import { NO_SCANNER } from '@/ui/scanner';
import { fakeDialogs, fakePhone, heldPass, type FakePhone } from './support';

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('user_id', '[77]');
  localStorage.setItem('tc', JSON.stringify(['BUS-0001']));
  localStorage.setItem('able_pass', JSON.stringify(heldPass({ id: 4, order_id: 40, expire_date: '2024-05-02 09:04' })));
  vi.useFakeTimers({ now: new Date(2024, 4, 2, 9, 4, 59) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

function offlineScreen(phone: Partial<FakePhone> = {}) {
  const bridge = fakePhone(phone);
  const { dialogs, alerts } = fakeDialogs();
  const navigated: string[] = [];
  const queueUse = vi.fn();
  const screen = usePassOffline({ bridge, dialogs, navigate: (p) => void navigated.push(p), queueUse });
  return { screen, bridge, alerts, navigated, queueUse };
}

describe('offline scan of the offline pass screen', () => {
  it('queues an accepted code with the position of that scan and shows /passUseResultTr marked offline', async () => {
    const s = offlineScreen({ scans: [{ kind: 'text', text: 'BUS-0001' }] });
    await s.screen.offlineScan('off');
    expect(s.queueUse).toHaveBeenCalledWith({
      user_id: 77,
      pass_id: 4,
      order_id: 40,
      spot_id: 'BUS-0001',
      mode: 'off',
      latitude: '26.21',
      longitude: '127.68',
      use_datetime: '2024-05-02 09:04',
      use_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(s.navigated).toEqual(['/passUseResultTr?offline=off']);
  });

  it('a scanner left open past the end of the pass: the refusal screen names the end, nothing queued', async () => {
    const s = offlineScreen();
    let finish: (r: { kind: 'text'; text: string }) => void = () => {};
    vi.mocked(s.bridge.scan).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const scanning = s.screen.offlineScan('on');
    await vi.advanceTimersByTimeAsync(61_000);
    finish({ kind: 'text', text: 'BUS-0001' });
    await scanning;
    expect(s.queueUse).not.toHaveBeenCalled();
    expect(s.navigated).toEqual(['/passUseNgTr']);
    expect(JSON.parse(localStorage.getItem('use')!).error).toContain('2024-05-02 09:04');
  });

  it('one minute after the end of the pass: the expiry alert, and no scanner', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 9, 5, 0));
    const s = offlineScreen({ scans: [{ kind: 'text', text: 'BUS-0001' }] });
    await s.screen.offlineScan('on');
    expect(s.alerts).toEqual([`${expiredPassText()}2024-05-02 09:04`]);
    expect(s.bridge.scan).not.toHaveBeenCalled();
  });

  it('a code the pass does not accept: /passUseNgTr, nothing queued', async () => {
    const s = offlineScreen({ scans: [{ kind: 'text', text: 'BUS' }] });
    await s.screen.offlineScan('on');
    expect(s.queueUse).not.toHaveBeenCalled();
    expect(s.navigated).toEqual(['/passUseNgTr']);
  });

  it('a position failure shows its alert; the use is queued without a position', async () => {
    const s = offlineScreen({ scans: [{ kind: 'text', text: 'BUS-0001' }], position: { ok: false, code: 2, message: '' } });
    await s.screen.offlineScan('on');
    expect(s.alerts).toEqual(['The position of your device cannot be determined.']);
    expect(s.queueUse.mock.calls[0][0]).toMatchObject({ latitude: undefined, longitude: undefined });
  });

  it('without a scanner: the alert', async () => {
    const s = offlineScreen({ present: false });
    await s.screen.offlineScan('on');
    expect(s.alerts).toEqual([NO_SCANNER]);
  });

  it('a second tap while the scanner is open records nothing more', async () => {
    const s = offlineScreen();
    let finish: (r: { kind: 'text'; text: string }) => void = () => {};
    vi.mocked(s.bridge.scan).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const first = s.screen.offlineScan('on');
    await s.screen.offlineScan('on');
    finish({ kind: 'text', text: 'BUS-0001' });
    await first;
    expect(s.bridge.scan).toHaveBeenCalledTimes(1);
    expect(s.queueUse).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the result screen is on its way records nothing more; back on the screen a tap scans again', async () => {
    const s = offlineScreen({
      scans: [
        { kind: 'text', text: 'BUS-0001' },
        { kind: 'text', text: 'BUS-0001' },
      ],
    });
    await s.screen.offlineScan('on');
    await s.screen.offlineScan('on');
    expect(s.bridge.scan).toHaveBeenCalledTimes(1);
    expect(s.navigated).toHaveLength(1);
    s.screen.backOnScreen();
    await s.screen.offlineScan('on');
    expect(s.queueUse).toHaveBeenCalledTimes(2);
  });
});
