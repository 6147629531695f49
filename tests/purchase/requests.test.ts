import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../foundation/requestRecorder';
import { fakeBridge } from '../foundation/fakeBridge';
import { useBridge } from '@/platform';
import { createAbsentBridge } from '@/platform/absent';
import { purchaseApi } from '@/purchase/requests';
import type { Cart } from '@/state/records';

const cart: Cart = {
  pass_id: 12,
  pass_name: 'Bus 2 days',
  days: 2,
  token: '',
  adult_price: '1000.00',
  child_price: '500.00',
  totalPrice: 2500,
  adult_number: 2,
  child_number: 1,
  startDateTime: '2024-05-03 00:00:00',
  expireDateTime: '2024-05-4  23:59:59',
  order_id: 88,
  group_qr_text: 'GROUP-7',
  base_lang: 'en_US',
  gender: '2',
  national: '米国',
  prefecture: '',
  dob: '30代',
};

const customer: [string, string][] = [
  ['base_lang', 'en_US'],
  ['gender', '2'],
  ['national', '米国'],
  ['prefecture', ''],
  ['dob', '30代'],
];

/** The card purchase's fields before the amounts, whose order differs by client. */
const prePurchaseLead: [string, string][] = [
  ['lang', 'en'],
  ['token', ''],
  ['pass_id', '12'],
  ['user_id', '77'],
  ['startDateTime', '2024-05-03 00:00:00'],
  ['adult', '2'],
  ['child', '1'],
];

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('user_id', '[77]');
  localStorage.setItem('locales', '["jp"]');
  useBridge(createAbsentBridge());
});
afterEach(() => vi.unstubAllGlobals());

describe('web client: each request sends exactly its fields, in order', () => {
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      'member/view/',
      () => purchaseApi.memberView(),
      'member/view/',
      [
        ['lang', 'jp'],
        ['user_id', '77'],
      ],
    ],
    [
      'pass/purchase (free: prices are 0)',
      () => purchaseApi.purchaseFree(cart),
      'pass/purchase',
      [
        ['id', '12'],
        ['user_id', '77'],
        ['pass_type', '2'],
        ['order_type', '2'],
        ['startDateTime', '2024-05-03 00:00:00'],
        ['adult', '2'],
        ['child', '1'],
        ['adult_price', '0'],
        ['child_price', '0'],
        ['dateTimeTmp', ''],
      ],
    ],
    [
      'pass/takeMePrePurchase (lang always "en", total after the prices)',
      () => purchaseApi.takeMePrePurchase(cart),
      'pass/takeMePrePurchase',
      [...prePurchaseLead, ['adult_price', '1000.00'], ['child_price', '500.00'], ['totalPrice', '2500'], ...customer],
    ],
    [
      'pass/checkGroupQr/',
      () => purchaseApi.checkGroupQr('GROUP 7&x'),
      'pass/checkGroupQr/',
      [
        ['user_id', '77'],
        ['qr_text', 'GROUP 7&x'],
      ],
    ],
    [
      'pass/commitGroupPayment (pass id from the store)',
      () => purchaseApi.commitGroupPayment(cart, '31'),
      'pass/commitGroupPayment',
      [
        ['lang', 'en'],
        ['pass_id', '31'],
        ['user_id', '77'],
        ['startDate', '2024-05-03 00:00:00'],
        ['endDate', '2024-05-4  23:59:59'],
        ['qr_text', 'GROUP-7'],
        ...customer,
      ],
    ],
    [
      'pass/shopBuy',
      () => purchaseApi.shopBuy({ ...cart, dateTimeTmp: '2024-05-03 00:00:00' }, 'DESK-01'),
      'pass/shopBuy',
      [
        ['id', '12'],
        ['user_id', '77'],
        ['pass_type', '2'],
        ['order_type', '2'],
        ['shop_id', 'DESK-01'],
        ['startDateTime', '2024-05-03 00:00:00'],
        ['adult', '2'],
        ['child', '1'],
        ['dateTimeTmp', '2024-05-03 00:00:00'],
      ],
    ],
    [
      'pass/dateAttribute',
      () => purchaseApi.dateAttribute(cart),
      'pass/dateAttribute',
      [
        ['lang', 'jp'],
        ['pass_id', '12'],
        ['user_id', '77'],
        ['startDateTime', '2024-05-03 00:00:00'],
        ['order_id', '88'],
      ],
    ],
    [
      'pass/takeMeCancel',
      () => purchaseApi.takeMeCancel('42'),
      'pass/takeMeCancel',
      [
        ['order_id', '42'],
        ['user_id', '77'],
      ],
    ],
  ])('%s', async (_name, call, path, fields) => {
    const sent = recordRequests();
    await call();
    expect(sent).toEqual([{ path, fields }]);
  });

  it('the member identifier is read when the request is sent', async () => {
    const sent = recordRequests();
    localStorage.setItem('user_id', '[901]');
    await purchaseApi.takeMeCancel('1');
    expect(sent[0].fields).toContainEqual(['user_id', '901']);
  });
});

describe('native client', () => {
  function nativeBridge() {
    const postForm = vi.fn(async (_url: string, _body: string) => ({ status: 200, text: '{"result":1,"checkoutUrl":"https://pay.example/1"}' }));
    const setTimeouts = vi.fn();
    useBridge(fakeBridge({ http: { setTimeouts, postForm } }));
    const sent = () => postForm.mock.calls.map(([url, body]) => ({ path: new URL(url).pathname, fields: [...new URLSearchParams(body)] }));
    return { sent, setTimeouts };
  }

  it('pass/takeMePrePurchase sends the total before the prices, with 5 s time-outs', async () => {
    const { sent, setTimeouts } = nativeBridge();
    const fetchSpy = recordRequests();
    expect(await purchaseApi.takeMePrePurchase(cart)).toMatchObject({ checkoutUrl: 'https://pay.example/1' });
    expect(setTimeouts).toHaveBeenCalledWith(5, 5);
    expect(fetchSpy).toEqual([]);
    expect(sent()).toEqual([
      {
        path: '/api_traffic/pass/takeMePrePurchase',
        fields: [...prePurchaseLead, ['totalPrice', '2500'], ['adult_price', '1000.00'], ['child_price', '500.00'], ...customer],
      },
    ]);
  });

  it('pass/takeMeCancel goes native with 5 s time-outs; the other calls stay on the web client', async () => {
    const { sent, setTimeouts } = nativeBridge();
    const web = recordRequests();
    await purchaseApi.takeMeCancel('42');
    await purchaseApi.dateAttribute(cart);
    await purchaseApi.shopBuy(cart, 'D');
    expect(setTimeouts).toHaveBeenCalledWith(5, 5);
    expect(sent()).toEqual([
      {
        path: '/api_traffic/pass/takeMeCancel',
        fields: [
          ['order_id', '42'],
          ['user_id', '77'],
        ],
      },
    ]);
    expect(web.map((s) => s.path)).toEqual(['pass/dateAttribute', 'pass/shopBuy']);
  });
});

describe('pass/checkGroupQr/ time-out', () => {
  it('gives up after 50000 ms', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))),
    );
    let settled = false;
    const outcome = purchaseApi
      .checkGroupQr('G')
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(49999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'timeout' });
    vi.useRealTimers();
  });
});
