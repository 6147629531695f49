import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { recordRequests } from '../foundation/requestRecorder';
import { t } from '@/catalogue';
import type { Reply } from '@/backend/http';
import { keepIdentity } from '@/backend/kept';
import { setMarker } from '@/backend/marker';
import { useBridge } from '@/platform';
import { createAbsentBridge } from '@/platform/absent';
import { afterDateProblem, useAfterDateSelect } from '@/purchase/useAfterDateSelect';
import { cancelDetails } from '@/purchase/cancelDetails';
import { complete } from '@/purchase/completion';
import { leaveAfter } from '@/passes/passCaches';
import { useCancelOrder, useDateChangeFix } from '@/purchase/confirmActions';
import { readJson, readRaw, type JsonKey } from '@/state/store';

beforeEach(() => {
  localStorage.clear();
  useBridge(createAbsentBridge());
});
afterEach(() => vi.unstubAllGlobals());

describe('choosing a new date for a tour pass', () => {
  const today = new Date(2024, 4, 28, 18, 0);
  it.each([
    ['', 'Message.date_must'],
    ['2024-05-27', 'Message.datetime'],
    ['2024-05-28', undefined],
    ['2024-06-04', undefined],
    ['2024-06-05', 'Message.datetime_7daysin'],
  ])('%j: %s', (value, problem) => {
    expect(afterDateProblem(value, today)).toBe(problem);
  });

  it('the field gives the bare date, use-now today at midnight', () => {
    localStorage.setItem('cart', JSON.stringify({ pass_id: 7, order_id: 70 }));
    const navigate = vi.fn();
    const s = useAfterDateSelect({ navigate, now: () => today });
    s.value.value = '2024-05-30';
    s.next();
    expect(readJson('cart')).toEqual({ pass_id: 7, order_id: 70, startDateTime: '2024-05-30' });
    s.setUseNow(true);
    s.next();
    expect(readJson('cart')).toMatchObject({ startDateTime: '2024-05-28 00:00:00' });
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledWith('/afterDateConfirm');
  });
});

describe('the tour date field', () => {
  it('clears the red line once a valid start is entered', async () => {
    localStorage.setItem('cart', JSON.stringify({ pass_id: 7 }));
    const s = useAfterDateSelect({ navigate: vi.fn(), now: () => new Date(2024, 4, 28, 18, 0) });
    s.next();
    expect(s.error.value).toBe('Message.date_must');
    s.value.value = '2024-05-01';
    await nextTick();
    expect(s.error.value).toBe('Message.date_must');
    s.value.value = '2024-05-30';
    await nextTick();
    expect(s.error.value).toBe('');
  });
});

describe('fixing the new date', () => {
  it("a refusal shows the backend's text; a lost request the network alert; success completes", async () => {
    const replies: (() => Promise<Reply>)[] = [
      async () => ({ result: 0, errormsg: '変更期限を過ぎています' }),
      () => Promise.reject(new Error('offline')),
      async () => ({ result: 1 }),
    ];
    const dateAttribute = vi.fn(() => replies.shift()!());
    const navigate = vi.fn();
    const alert = vi.fn(async () => {});
    const f = useDateChangeFix({ navigate, dialogs: { alert }, api: { dateAttribute } });
    await f.fix();
    expect(f.error.value).toBe('変更期限を過ぎています');
    await f.fix();
    expect(alert).toHaveBeenCalledWith(t('Message.network'));
    await f.fix();
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/paymentComplete/');
  });
});

describe('cancelling by card', () => {
  it('sends the order of the path, not one from the stored pass, and ignores taps in flight', async () => {
    localStorage.setItem('user_id', '[5]');
    localStorage.setItem('selectedPassData', JSON.stringify({ id: 3, order_id: 999 }));
    const sent = recordRequests(async () => Response.json({ result: 1 }));
    const navigate = vi.fn();
    const c = useCancelOrder('42', { navigate });
    await Promise.all([c.cancel(), c.cancel()]);
    expect(sent).toEqual([
      {
        path: 'pass/takeMeCancel',
        fields: [
          ['order_id', '42'],
          ['user_id', '5'],
        ],
      },
    ]);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/cancelComplete/');
  });

  it('a refusal or a lost request leaves the screen as it is', async () => {
    const takeMeCancel = vi.fn().mockResolvedValueOnce({ result: 0 }).mockRejectedValueOnce(new Error('offline'));
    const navigate = vi.fn();
    const c = useCancelOrder('42', { navigate, api: { takeMeCancel } });
    await c.cancel();
    await c.cancel();
    expect(takeMeCancel).toHaveBeenCalledTimes(2);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [100, 'Label.yearlater'],
    [101, 'Label.daylater'],
  ])('pass %i counts its period with %s', (passId, unit) => {
    localStorage.setItem(
      'selectedPassData',
      JSON.stringify({ pass_id: passId, pass_name: 'P', period: 1, start_date: '2024-05-01 00:00', adult: 2, child: 1 }),
    );
    const { name, sections } = cancelDetails();
    expect(name).toBe('P');
    expect(sections[0].rows[1].value).toBe(`1 ${t(unit)}`);
    expect(sections[1].rows.map((r) => r.value)).toEqual(['2', '1']);
  });
});

describe('completion', () => {
  function seed() {
    localStorage.setItem('user_id', '[5]');
    keepIdentity();
    localStorage.setItem('cart', JSON.stringify({ pass_id: 3, pass_name: 'Bus', days: 2 }));
    localStorage.setItem('passlist', '[{"id":1}]');
    localStorage.setItem('updated', '["2024-05-01"]');
    localStorage.setItem('passlisttr', '[{"id":"old"}]');
  }

  const held = { id: 'new', status: 1, tc: ['BUS-1'] };
  it.each([
    ['transports', 'pass/list/type/2', { passlisttr: [{ id: 'other', tc: [] }, held], tc: ['BUS-1'], able_pass: held, passlist: [] }],
    ['tours', 'pass/list/type/1', { passlisttr: [{ id: 'old' }], passlist: [{ id: 'other', tc: [] }, held] }],
  ])('after a %s flow: cart emptied, the kept passes of that kind refreshed from %s, mark set', async (type, path, kept) => {
    seed();
    setMarker(type);
    const sent = recordRequests(async () => Response.json({ result: 1, pass: [{ id: 'other', tc: [] }, held] }));
    const { cart, refreshed } = complete({ markPurchase: true });
    await refreshed;
    expect(cart).toMatchObject({ pass_name: 'Bus' });
    expect(localStorage.getItem('cart')).toBe('[]');
    expect(sent.map((s) => s.path)).toEqual([path]);
    for (const [key, value] of Object.entries(kept)) expect(readJson(key as JsonKey), key).toEqual(value);
    expect(readRaw('purchase_status')).toBe('true');
  });

  it('without a marker nothing is fetched; a cancellation leaves the mark alone; a failed refresh keeps the old list', async () => {
    seed();
    localStorage.removeItem('typeset');
    const sent = recordRequests();
    await complete({ markPurchase: false }).refreshed;
    expect(sent).toEqual([]);
    expect(readRaw('purchase_status')).toBeNull();
    expect([localStorage.getItem('passlist'), localStorage.getItem('updated')]).toEqual([null, null]);

    seed();
    setMarker('transports');
    recordRequests(async () => Response.json({ result: 0 }));
    await complete({ markPurchase: true }).refreshed;
    expect(readJson('passlisttr')).toEqual([{ id: 'old' }]);
  });

  it('"Home" waits for the refresh, but not for ever', async () => {
    vi.useFakeTimers();
    try {
      const left: string[] = [];
      let finish = () => {};
      const refresh = new Promise<void>((resolve) => (finish = resolve));
      const leaving = leaveAfter(refresh, () => left.push('home'), 5000);
      await vi.advanceTimersByTimeAsync(100);
      expect(left).toEqual([]);
      finish();
      await leaving;
      expect(left).toEqual(['home']);

      const stuck = leaveAfter(new Promise<void>(() => {}), () => left.push('anyway'), 5000);
      await vi.advanceTimersByTimeAsync(5000);
      await stuck;
      expect(left).toEqual(['home', 'anyway']);
    } finally {
      vi.useRealTimers();
    }
  });
});
