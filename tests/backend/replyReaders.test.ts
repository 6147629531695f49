import { describe, expect, it } from 'vitest';
import { spotsOf } from '@/backend/fetchers';
import { memberViewOf } from '@/backend/memberView';
import { refusalTextsOf, textOf } from '@/backend/replyFields';
import { couponListOf } from '@/coupons/useCouponTab';
import { couponDetailOf } from '@/coupons/useSpotCouponPage';
import { busStopOf, spotDetailOf } from '@/spots/spotRecord';
import { giftSpotsOf } from '@/stamps/giftSpots';
import { rallyEntriesOf } from '@/stamps/rally';

describe('a field as text', () => {
  it.each([
    ['text', 'Desk', 'Desk'],
    ['a number', 7, '7'],
    ['zero', 0, '0'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['a'], ''],
    ['a boolean', true, ''],
  ])('%s reads as %j', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
    expect(textOf(value, 'none')).toBe(text || 'none');
  });

  it("a refusal's texts are only texts: a number or a record there is no message", () => {
    expect(refusalTextsOf({ error: 'Refused', error_ja: 7, errormsg: { a: 1 }, message: null })).toEqual({
      error: 'Refused',
      error_ja: '',
      errormsg: '',
      message: '',
    });
  });
});

/** Each reader with a reply of the shape it reads; the garbage is made from it. */
const readers: [string, (reply: Record<string, unknown>) => unknown, Record<string, unknown>][] = [
  ['member/view/', memberViewOf, { result: 1, member: [{ gender: '1', dob: '20代', national: 'Japan', prefecture: 'Tokyo', lang: 'en', lang_app: 'en' }] }],
  ['spot/list/', (reply) => spotsOf(reply.spot), { result: 1, spot: [{ id: 1, name: 'Desk', description: 'Open', img_path: '/d.png', inquiry_flag: 1 }] }],
  ['stamp/list', (reply) => rallyEntriesOf(reply.rally), { result: 1, rally: [{ id: 1, name: 'Castle walk', imgpath: '/r.png', period: 'May' }] }],
  [
    'stamp/exchangeList',
    giftSpotsOf,
    {
      result: 1,
      giveaway: 'Towel',
      exchangable_flag: 1,
      spot: [{ id: 3, name: 'Gate', address: 'Port', imgpath: '/g.png' }],
      stamp_count: 2,
      stamp_total: 3,
      exchanged: 0,
    },
  ],
  [
    'coupon/list',
    (reply) => couponListOf(reply.coupon_list),
    {
      coupon_list: [
        {
          id: 5,
          name: '5% off',
          imgpath: '/c.png',
          coupon_description: 'On tickets',
          spot_name: 'Castle',
          area_top_name: 'North',
          area_middle_name: 'Port',
          area_small_name: 'Pier',
          coupon_flag: 1,
        },
      ],
    },
  ],
  ['coupon/detail', couponDetailOf, { result: 1, id: 5, name: '5% off', imgpath: '/c.png', coupon_flag: 1 }],
  [
    'spot/busDetail',
    busStopOf,
    { result: 1, name: 'Port', routes: [{ name: 'Route 1' }], company: [{ name: 'Corvana Bus' }], latitude: 26.2, longitude: '127.6' },
  ],
  [
    'spot/detail',
    spotDetailOf,
    {
      result: 1,
      name: 'Castle',
      tour_flag: 1,
      category: [{ icon: '/i.png', category_name: 'Sights' }],
      latitude: 26.2,
      longitude: 127.6,
      nearby: [{ id: 3, busstop_name: 'Gate', latitude: 26.21, longitude: 127.61, icon: '/s.png' }],
      pass_flag: 1,
      pass: { id: 7, name: 'Day pass', start_date: '2024-05-02', expire_date: '2024-05-03', adult: 1, child: 0 },
    },
  ],
];

/**
 * The reply with one field replaced: each field of the sample or of what the
 * reader makes of it (readers keep the backend's names), and each field of the
 * first record of a list or record field.
 */
function* garbageOf(reply: Record<string, unknown>, read: (reply: Record<string, unknown>) => unknown): Generator<[string, Record<string, unknown>]> {
  const garbage: [string, unknown][] = [
    ['a record', { a: { b: 1 } }],
    ['a list', [null, 3, 'x', [1]]],
    ['null', null],
    ['a number', 42],
    ['a boolean', true],
  ];
  const made = read(reply);
  const fields = new Set([...Object.keys(reply), ...(typeof made === 'object' && made !== null && !Array.isArray(made) ? Object.keys(made) : [])]);
  for (const field of fields) {
    const value = reply[field];
    if (field === 'result') continue;
    for (const [name, bad] of garbage) yield [`${field} ${name}`, { ...reply, [field]: bad }];
    const inner = Array.isArray(value) ? value[0] : value;
    if (typeof inner !== 'object' || inner === null) continue;
    for (const innerField of Object.keys(inner)) {
      for (const [name, bad] of garbage) {
        const changed = { ...inner, [innerField]: bad };
        yield [`${field}.${innerField} ${name}`, { ...reply, [field]: Array.isArray(value) ? [null, changed] : changed }];
      }
    }
  }
}

/** Texts that only a value turned into text makes: a record, a list, null, a boolean. */
const madeText = /\[object|^(null|undefined|true)$|,/;

/** Where a read value holds anything but texts, numbers and absent fields, in records and lists of them. */
function notPlain(value: unknown, path = ''): string | undefined {
  if (value === undefined || typeof value === 'number') return undefined;
  if (typeof value === 'string') return madeText.test(value) ? `${path}: ${value}` : undefined;
  if (Array.isArray(value)) return value.map((v, i) => notPlain(v, `${path}[${i}]`)).find(Boolean);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value)
      .map(([k, v]) => notPlain(v, `${path}.${k}`))
      .find(Boolean);
  return `${path}: ${JSON.stringify(value)}`;
}

describe.each(readers)('the reader of %s', (_endpoint, read, sample) => {
  it('reads every field of its reply', () => {
    expect(notPlain(read(sample))).toBeUndefined();
    expect(JSON.stringify(read(sample))).not.toBe(JSON.stringify(read({})));
  });

  it('reads any garbage in a field as texts, numbers or nothing, never as what came', () => {
    const found = [...garbageOf(sample, read)].map(([name, reply]) => [name, notPlain(read(reply))]).filter(([, where]) => where !== undefined);
    expect(found).toEqual([]);
    expect(notPlain(read({}))).toBeUndefined();
  });
});
