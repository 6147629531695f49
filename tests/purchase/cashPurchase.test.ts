import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../foundation/fakeBridge';
import { t } from '@/catalogue';
import { config } from '@/config';
import type { Reply } from '@/backend/http';
import { createAbsentBridge } from '@/platform/absent';
import type { ScanResult } from '@/platform/definitions';
import { useCashConfirm } from '@/purchase/useCashConfirm';
import { cashDateLimits, cashDateProblem, useCashDateSelect } from '@/purchase/useCashDateSelect';
import { readRecord } from '@/state/store';

const cart = { pass_id: 12, totalPrice: 3000, adult_number: 2, child_number: 0, startDateTime: '2024-05-03 00:00:00', days: 2 };

function open(scan: () => Promise<ScanResult>, shopBuy: (c: unknown, shop: string) => Promise<Reply>, present = true) {
  localStorage.setItem('cart', JSON.stringify(cart));
  const bridge = present ? fakeBridge({ scan: vi.fn(scan) }) : createAbsentBridge();
  const navigate = vi.fn();
  const alert = vi.fn(async () => {});
  const ng = vi.fn();
  const buy = vi.fn(shopBuy);
  return { c: useCashConfirm({ navigate, dialogs: { alert }, bridge, api: { shopBuy: buy }, ng }), navigate, alert, ng, buy, bridge };
}

const desk = async (): Promise<ScanResult> => ({ kind: 'text', text: 'SHOP-0001' });

beforeEach(() => localStorage.clear());

describe('the cash confirmation', () => {
  it('sends the scanned desk code unchanged and completes', async () => {
    const r = open(desk, async () => ({ result: 1 }));
    await r.c.scan();
    expect(r.buy).toHaveBeenCalledWith(expect.objectContaining({ pass_id: 12 }), 'SHOP-0001');
    expect(r.navigate).toHaveBeenCalledWith('/paymentComplete/');
    expect(r.c.isProcess.value).toBe(false);
  });

  it("a refusal keeps the backend's two texts in the cart for the NG screen", async () => {
    const r = open(desk, async () => ({ result: 0, error: 'Unknown desk', error_ja: '販売所が不明です' }));
    await r.c.scan();
    expect(readRecord('cart')).toEqual({ ...cart, error: 'Unknown desk', error_ja: '販売所が不明です' });
    expect(r.navigate).toHaveBeenCalledWith('/cashPurchaseNg');
    expect(r.ng).not.toHaveBeenCalled();
  });

  it('a lost request plays the NG sound and hands on the network texts', async () => {
    const r = open(desk, () => Promise.reject(new Error('offline')));
    await r.c.scan();
    expect(r.ng).toHaveBeenCalledTimes(1);
    expect(readRecord('cart')).toMatchObject({ error: t('Message.network'), error_ja: config.networkerr });
    expect(r.navigate).toHaveBeenCalledWith('/cashPurchaseNg');
    expect(r.c.isProcess.value).toBe(false);
  });

  it('a cancelled scan sends nothing and the button works again', async () => {
    const r = open(
      async () => ({ kind: 'cancelled' }),
      async () => ({ result: 1 }),
    );
    await r.c.scan();
    expect(r.buy).not.toHaveBeenCalled();
    expect(r.c.isProcess.value).toBe(false);
  });

  it('taps while the scan or its request run are ignored', async () => {
    let answer!: (r: Reply) => void;
    const r = open(desk, () => new Promise((resolve) => (answer = resolve)));
    const first = r.c.scan();
    await vi.waitFor(() => expect(r.buy).toHaveBeenCalledTimes(1));
    expect(r.c.isProcess.value).toBe(true);
    await r.c.scan();
    expect(r.bridge.scan).toHaveBeenCalledTimes(1);
    answer({ result: 1 });
    await first;
    expect(r.navigate).toHaveBeenCalledTimes(1);
  });

  it('without the phone bridge it says so and the button stays off', async () => {
    const r = open(desk, async () => ({ result: 1 }), false);
    await r.c.scan();
    expect(r.alert).toHaveBeenCalledWith('It works only on terminal or emulator');
    expect(r.c.isProcess.value).toBe(true);
    expect(r.buy).not.toHaveBeenCalled();
  });
});

describe('the cash start-date rules', () => {
  const at = (y: number, m: number, d: number, h = 14, min = 20) => new Date(y, m - 1, d, h, min);

  it.each([
    ['transports on 15 December: 15 January allowed', 'transports', at(2024, 12, 15), '2025-01-15 00:00:00', undefined],
    ['transports on 15 December: 16 January too late', 'transports', at(2024, 12, 15), '2025-01-16 00:00:00', 'Message.datetime_future_tr'],
    ['transports: yesterday too early', 'transports', at(2024, 12, 15), '2024-12-14 00:00:00', 'Message.datetime'],
    ['transports on 31 January: 28 February allowed', 'transports', at(2025, 1, 31), '2025-02-28 00:00:00', undefined],
    ['transports on 31 January: 1 March too late', 'transports', at(2025, 1, 31), '2025-03-01 00:00:00', 'Message.datetime_future_tr'],
    ['tours at 14:20: 13:00 today too early', 'tours', at(2024, 6, 1), '2024-06-01 13:00:00', 'Message.datetime'],
    ['tours at 14:20: 14:00 today allowed', 'tours', at(2024, 6, 1), '2024-06-01 14:00:00', undefined],
    ['tours: one year later at the hour allowed', 'tours', at(2024, 6, 1), '2025-06-01 14:00:00', undefined],
    ['tours: beyond a year', 'tours', at(2024, 6, 1), '2025-06-01 15:00:00', 'Message.datetime_future'],
    ['nothing chosen', 'tours', at(2024, 6, 1), '', 'Message.date_must'],
  ] as const)('%s', (_name, kind, now, value, problem) => {
    expect(cashDateProblem(value, cashDateLimits(kind, now))).toBe(problem);
  });

  it.each([
    ['transports field', 'transports', false, '2024-06-03', { startDateTime: '2024-06-03 00:00:00', expireDateTime: '', dateTimeTmp: '2024-06-03 00:00:00' }],
    ['transports use-now', 'transports', true, '', { startDateTime: '2024-06-01 00:00:00', expireDateTime: '', dateTimeTmp: ' 00:00:00' }],
    ['tours field', 'tours', false, '2024-06-02T09:00', { startDateTime: '2024-06-02 09:00:00', expireDateTime: '', dateTimeTmp: '2024-06-02T09:00' }],
    ['tours use-now', 'tours', true, '', { startDateTime: '2024-06-01 14:00:00', expireDateTime: '', dateTimeTmp: '' }],
  ] as const)('%s writes the cart and goes to the cash confirmation', (_name, kind, useNow, field, written) => {
    localStorage.setItem('cart', JSON.stringify({ pass_id: 1 }));
    const navigate = vi.fn();
    const s = useCashDateSelect({ kind, navigate, now: () => at(2024, 6, 1) });
    if (useNow) s.setUseNow(true);
    else s.edit(field);
    s.next();
    expect(readRecord('cart')).toEqual({ pass_id: 1, ...written });
    expect(navigate).toHaveBeenCalledWith('/cashConfirm');
  });

  it('the red line stays while the field is wrong and clears once a valid start is entered', () => {
    localStorage.setItem('cart', JSON.stringify({ pass_id: 1 }));
    const s = useCashDateSelect({ kind: 'transports', navigate: vi.fn(), now: () => at(2024, 6, 1) });
    s.next();
    expect(s.error.value).not.toBe('');
    s.edit('2023-01-01');
    expect(s.error.value).not.toBe('');
    s.edit('2024-06-03');
    expect(s.error.value).toBe('');
  });
});
