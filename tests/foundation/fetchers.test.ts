import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from './requestRecorder';
import { fetchBasic, fetchContent, fetchSpotsNear, fetchSpotsNocache, loadSpot_v2, loadTransportPasses, searchCoupons } from '@/backend/fetchers';
import { keepIdentity } from '@/backend/kept';
import { setLanguage } from '@/catalogue';
import { useBridge } from '@/platform';
import { createAbsentBridge } from '@/platform/absent';
import type { PhoneBridge } from '@/platform/definitions';
import { encodeForm, post, RequestFailure, webPost } from '@/backend/http';

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('user_id', '[77]');
  localStorage.setItem('locales', '["jp"]');
  keepIdentity();
  useBridge(createAbsentBridge());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('shared fetchers send exactly their fields, in order', () => {
  const cases: [string, () => Promise<unknown>, string, [string, string][]][] = [
    [
      'transport, no type, no page',
      () => fetchContent('transport'),
      'pass/list/type/2',
      [
        ['lang', 'jp'],
        ['user_id', '77'],
        ['type', '2'],
      ],
    ],
    [
      'tour with a type',
      () => fetchContent('tour', undefined, 5),
      'pass/list/type/1',
      [
        ['lang', 'jp'],
        ['user_id', '77'],
        ['type', '1'],
        ['type', '5'],
      ],
    ],
    [
      'exchangeList id 7',
      () => fetchContent('exchangeList', 7),
      'stamp/exchangeList',
      [
        ['lang', 'jp'],
        ['user_id', '77'],
        ['rally_id', '7'],
      ],
    ],
    [
      'spotDetail',
      () => fetchContent('spotDetail', 3),
      'spot/detail',
      [
        ['lang', 'jp'],
        ['id', '3'],
        ['user_id', '77'],
      ],
    ],
    [
      'stampDetail',
      () => fetchContent('stampDetail', 3),
      'stamp/detail',
      [
        ['lang', 'jp'],
        ['user_id', '77'],
        ['id', '3'],
      ],
    ],
    ['coupon page 0', () => fetchContent('coupon', undefined, '', 0), 'coupon/list', [['lang', 'jp']]],
    [
      'coupon page 1',
      () => fetchContent('coupon', undefined, '', 1),
      'coupon/list',
      [
        ['lang', 'jp'],
        ['page', '1'],
      ],
    ],
    [
      'spot premo',
      () => fetchContent('spot', undefined, 'premo'),
      'spot/list',
      [
        ['lang', 'jp'],
        ['type', 'premo'],
      ],
    ],
    ['basic tour', () => fetchBasic('tour'), 'pass/list', [['lang', 'jp']]],
    [
      'basic couponUse',
      () => fetchBasic('couponUse', { user_id: 77, coupon_id: 9 }),
      'coupon/use',
      [
        ['lang', 'jp'],
        ['user_id', '77'],
        ['coupon_id', '9'],
      ],
    ],
    [
      'searchCoupons, empty word, some filters',
      () => searchCoupons({ search: '', category_middle: 56, area_top: '', type: 'max' }, 2),
      'coupon/list',
      [
        ['lang', 'jp'],
        ['word', ''],
        ['category_middle', '56'],
        ['type', 'max'],
        ['page', '2'],
      ],
    ],
    [
      'fetchSpotsNear drops empty, zero and false',
      () => fetchSpotsNear({ latitude: 26.2, longitude: 127.6, sortDistance: 1, area_l: 2, area_m: 0, area_s: '', max: false, category_top: 4 }),
      'spot/list',
      [
        ['lang', 'jp'],
        ['latitude', '26.2'],
        ['longitude', '127.6'],
        ['sort_distance', '1'],
        ['area_l', '2'],
        ['category_top', '4'],
      ],
    ],
  ];

  it.each(cases)('%s', async (_name, call, path, fields) => {
    const sent = recordRequests();
    await call();
    expect(sent).toEqual([{ path, fields }]);
  });

  it('fetchSpotsNocache posts the record in order to a unique address', async () => {
    const sent = recordRequests();
    vi.useFakeTimers({ now: 1767000000000, toFake: ['Date'] });
    await fetchSpotsNocache({ lang: 'en', type: 'top', service_id: 1 });
    expect(sent).toEqual([
      {
        path: 'spot/list?nocache=1767000000000',
        fields: [
          ['lang', 'en'],
          ['type', 'top'],
          ['service_id', '1'],
        ],
      },
    ]);
  });

  it('the language changed at run time does not reach the fetchers', async () => {
    const sent = recordRequests();
    setLanguage('en');
    localStorage.setItem('locales', '["en"]');
    await fetchContent('coupon');
    expect(sent[0].fields).toEqual([['lang', 'jp']]);
  });

  it('loadSpot_v2 waits 1000 ms, then sends to spot/list/ and reads result and the spots', async () => {
    vi.useFakeTimers();
    const sent = recordRequests(() => Response.json({ result: 1, spot: [null, { id: 1, name: 'Desk', inquiry_flag: 1, area: 'x' }, 'x'] }));
    const pending = loadSpot_v2({ type: 'top', service_id: '' });
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ result: true, spot: [{ id: 1, name: 'Desk', description: '', img_path: '', inquiry_flag: 1 }] });
    expect(sent).toEqual([
      {
        path: 'spot/list/',
        fields: [
          ['user_id', '77'],
          ['lang', 'jp'],
          ['type', 'top'],
        ],
      },
    ]);
  });
});

describe('loadTransportPasses', () => {
  it('web path: four attempts 100 ms apart after each failure, then result false', async () => {
    vi.useFakeTimers();
    localStorage.setItem('service_id', '2');
    const times: number[] = [];
    const sent = recordRequests(() => {
      times.push(Date.now());
      return new Response('down', { status: 503 });
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const pending = loadTransportPasses();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toEqual({ result: false });
    expect(sent).toHaveLength(4);
    expect(sent[0]).toEqual({
      path: 'pass/list/type/2',
      fields: [
        ['user_id', '77'],
        ['lang', 'jp'],
        ['service_id', '2'],
      ],
    });
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([100, 100, 100]);
    expect(log).toHaveBeenCalledWith('All retry attempts failed.');
  });

  it('web path: a time-out of 2000 ms counts as a failure and the retry succeeds', async () => {
    vi.useFakeTimers();
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        calls++;
        if (calls === 1) {
          return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
        }
        return Promise.resolve(Response.json({ result: 1, pass: [{ id: 5 }], able_pass_flag: 1 }));
      }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const pending = loadTransportPasses();
    await vi.advanceTimersByTimeAsync(2100);
    expect(await pending).toEqual({ result: true, pass: [{ id: 5 }], able_pass_flag: 1 });
    expect(calls).toBe(2);
  });

  it('native path: waits 100 ms, sets 10 s time-outs, sends once; a failure is result false', async () => {
    vi.useFakeTimers();
    const setTimeouts = vi.fn();
    const postForm = vi.fn().mockRejectedValue(new Error('unreachable'));
    useBridge({ ...createAbsentBridge(), present: true, http: { setTimeouts, postForm } } as PhoneBridge);
    const pending = loadTransportPasses();
    await vi.advanceTimersByTimeAsync(99);
    expect(postForm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ result: false });
    expect(setTimeouts).toHaveBeenCalledWith(10, 10);
    expect(postForm).toHaveBeenCalledTimes(1);
  });
});

describe('request layer', () => {
  it('form encoding keeps order, repeated names and names ending in a blank', () => {
    expect(
      encodeForm([
        ['type', 1],
        ['type', 2],
        ['longitude ', 127.5],
        ['word', 'a b&c'],
        ['none', undefined],
      ]),
    ).toBe('type=1&type=2&longitude+=127.5&word=a+b%26c&none=');
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a JSON list', '[{"result":1}]'],
    ['a JSON number', '1'],
  ])('a reply that is %s is a failure of the call', async (_name, body) => {
    recordRequests(() => new Response(body, { status: 200 }));
    await expect(webPost('member/id', [])).rejects.toMatchObject({ kind: 'not-json' });
    await expect(webPost('member/id', [])).rejects.toBeInstanceOf(RequestFailure);
  });

  it('a two-path call site takes the native client only when the bridge is present', async () => {
    const sent = recordRequests(() => Response.json({ result: 1, member_id: 5 }));
    expect(await post('member/id', [['device', 0.5]])).toEqual({ result: 1, member_id: 5 });
    expect(sent).toHaveLength(1);

    const postForm = vi.fn().mockResolvedValue({ status: 200, text: '{"result":1,"member_id":6}' });
    const setTimeouts = vi.fn();
    useBridge({ ...createAbsentBridge(), present: true, http: { setTimeouts, postForm } } as PhoneBridge);
    expect(await post('member/id', [['device', 0.5]], { native: { timeouts: { requestSeconds: 5, readSeconds: 5 } } })).toEqual({
      result: 1,
      member_id: 6,
    });
    expect(setTimeouts).toHaveBeenCalledWith(5, 5);
    expect(postForm).toHaveBeenCalledWith(expect.stringMatching(/api_traffic\/member\/id$/), 'device=0.5');
    expect(sent).toHaveLength(1);
  });
});
