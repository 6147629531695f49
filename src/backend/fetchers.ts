// Fetchers that several screens share. "Raw" ones hand back the reply as it
// came (and fail on network failure); "summary" ones never fail.
import type { Fields, Reply } from './http';
import { nativePost, succeeded, webPost } from './http';
import { keptLang, keptUserId } from './kept';
import { phone } from '@/platform';
import { readRaw } from '@/state/store';
import type { SpotRecord } from '@/state/records';
import { idOf, isFilled, recordsOf, textOf } from './replyFields';
import { errorText } from '@/platform/errorText';

type Value = string | number | undefined | null;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type ContentKind =
  | 'coupon'
  | 'spot'
  | 'tour'
  | 'couponDetail'
  | 'spotDetail'
  | 'pass'
  | 'transport'
  | 'useHistory'
  | 'purchaseHistory'
  | 'busDetail'
  | 'stampList'
  | 'stampDetail'
  | 'exchangeList'
  | 'offerDetail';

const contentKinds: Record<ContentKind, { path: string; fields: (id: Value) => [string, Value][] }> = {
  coupon: { path: 'coupon/list', fields: () => [] },
  spot: { path: 'spot/list', fields: () => [] },
  tour: {
    path: 'pass/list/type/1',
    fields: () => [
      ['user_id', keptUserId()],
      ['type', 1],
    ],
  },
  couponDetail: { path: 'coupon/detail', fields: (id) => [['id', id]] },
  spotDetail: {
    path: 'spot/detail',
    fields: (id) => [
      ['id', id],
      ['user_id', keptUserId()],
    ],
  },
  pass: { path: 'pass/list', fields: () => [['type', 1]] },
  transport: {
    path: 'pass/list/type/2',
    fields: () => [
      ['user_id', keptUserId()],
      ['type', 2],
    ],
  },
  useHistory: { path: 'pass/useHistory', fields: () => [['user_id', keptUserId()]] },
  purchaseHistory: { path: 'pass/purchaseHistory', fields: () => [['user_id', keptUserId()]] },
  busDetail: { path: 'spot/busDetail', fields: (id) => [['id', id]] },
  stampList: { path: 'stamp/list', fields: () => [] },
  stampDetail: {
    path: 'stamp/detail',
    fields: (id) => [
      ['user_id', keptUserId()],
      ['id', id],
    ],
  },
  exchangeList: {
    path: 'stamp/exchangeList',
    fields: (id) => [
      ['user_id', keptUserId()],
      ['rally_id', id],
    ],
  },
  offerDetail: { path: 'spot/offer', fields: (id) => [['id', id]] },
};

/** The request `fetchContent` sends. */
function contentRequest(kind: ContentKind, id?: Value, type?: Value, page?: number): { path: string; fields: Fields } {
  const { path, fields } = contentKinds[kind];
  const all: [string, Value][] = [['lang', keptLang()], ...fields(id)];
  if (isFilled(type)) all.push(['type', type]);
  if (page !== undefined && page >= 1) all.push(['page', page]);
  return { path, fields: all };
}

/** Sent in the language kept at start-up. */
export function fetchContent(kind: ContentKind, id?: Value, type?: Value, page?: number): Promise<Reply> {
  const { path, fields } = contentRequest(kind, id, type, page);
  return webPost(path, fields);
}

export type BasicKind = 'coupon' | 'spot' | 'tour' | 'couponDetail' | 'offerDetail' | 'couponUse';

const basicPaths: Record<Exclude<BasicKind, 'couponUse'>, string> = {
  coupon: 'coupon/list',
  spot: 'spot/list',
  tour: 'pass/list',
  couponDetail: 'coupon/detail',
  offerDetail: 'spot/offer',
};

export function fetchBasic(kind: BasicKind, record: { user_id?: Value; coupon_id?: Value } = {}): Promise<Reply> {
  if (kind === 'couponUse') {
    return webPost('coupon/use', [
      ['lang', keptLang()],
      ['user_id', record.user_id],
      ['coupon_id', record.coupon_id],
    ]);
  }
  return webPost(basicPaths[kind], [['lang', keptLang()]]);
}

export interface CouponFilter {
  search?: string;
  category_top?: Value;
  category_middle?: Value;
  area_top?: Value;
  area_middle?: Value;
  area_small?: Value;
  type?: Value;
}

const couponFilterFields = ['category_top', 'category_middle', 'area_top', 'area_middle', 'area_small', 'type'] as const;

export function searchCoupons(filter: CouponFilter, page?: number): Promise<Reply> {
  const fields: [string, Value][] = [
    ['lang', keptLang()],
    ['word', filter.search ?? ''],
  ];
  for (const name of couponFilterFields) if (isFilled(filter[name])) fields.push([name, filter[name]]);
  if (page !== undefined && page >= 1) fields.push(['page', page]);
  return webPost('coupon/list', fields);
}

export interface SpotQuery {
  latitude: Value;
  longitude: Value;
  sortDistance: Value;
  area_l?: Value | false;
  area_m?: Value | false;
  area_s?: Value | false;
  max?: Value | false;
  category_top?: Value | false;
  category_middle?: Value | false;
}

const spotQueryFields = ['area_l', 'area_m', 'area_s', 'max', 'category_top', 'category_middle'] as const;

export function fetchSpotsNear(query: SpotQuery): Promise<Reply> {
  const fields: [string, Value][] = [
    ['lang', keptLang()],
    ['latitude', query.latitude],
    ['longitude', query.longitude],
    ['sort_distance', query.sortDistance],
  ];
  for (const name of spotQueryFields) {
    const v = query[name];
    if (v !== false && isFilled(v) && v != 0) fields.push([name, v as Value]);
  }
  return webPost('spot/list', fields);
}

/** Every key of the record becomes a field, in order; the address is made unique. */
export function fetchSpotsNocache(record: Record<string, Value>): Promise<Reply> {
  return webPost(`spot/list?nocache=${Date.now()}`, Object.entries(record));
}

export interface SpotSummary {
  result: boolean;
  spot?: SpotRecord[];
}

/** The spots of a `spot/list` reply's list field, as the contact list and the tiles show them; none when it is no list. */
export function spotsOf(list: unknown): SpotRecord[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return recordsOf(list).map((spot) => ({
    id: idOf(spot.id) ?? '',
    name: textOf(spot.name),
    description: textOf(spot.description),
    img_path: textOf(spot.img_path),
    inquiry_flag: idOf(spot.inquiry_flag),
  }));
}

/** The spot summary of a page (top spots, contact list): `spot/list/` after a second's wait. */
export async function loadSpot_v2(query: { type?: Value; service_id?: Value }): Promise<SpotSummary> {
  await sleep(1000);
  const fields: [string, Value][] = [
    ['user_id', keptUserId()],
    ['lang', keptLang()],
  ];
  if (isFilled(query.type)) fields.push(['type', query.type]);
  if (isFilled(query.service_id)) fields.push(['service_id', query.service_id]);
  try {
    const reply = await webPost('spot/list/', fields, { timeoutMs: 10000 });
    return { result: succeeded(reply), spot: spotsOf(reply.spot) };
  } catch {
    return { result: false };
  }
}

export interface TransportPassSummary {
  result: boolean;
  /** The pass records whole: the phone keeps them for use without network (their codes with them). */
  pass?: Record<string, unknown>[];
  able_pass_flag?: unknown;
}

function transportSummary(reply: Reply): TransportPassSummary {
  return { result: succeeded(reply), pass: Array.isArray(reply.pass) ? recordsOf(reply.pass) : undefined, able_pass_flag: reply.able_pass_flag };
}

export async function loadTransportPasses(): Promise<TransportPassSummary> {
  const path = 'pass/list/type/2';
  const fields: Fields = [
    ['user_id', keptUserId()],
    ['lang', keptLang()],
    ['service_id', readRaw('service_id') ?? ''],
  ];
  if (phone().present) {
    await sleep(100);
    try {
      return transportSummary(await nativePost(path, fields, { timeouts: { requestSeconds: 10, readSeconds: 10 } }));
    } catch {
      return { result: false };
    }
  }
  for (let attempt = 1; ; attempt++) {
    try {
      return transportSummary(await webPost(path, fields, { timeoutMs: 2000 }));
    } catch (e) {
      if (attempt > 3) {
        console.log('All retry attempts failed.');
        return { result: false };
      }
      console.log(`transport passes: attempt ${attempt} failed (${errorText(e)}); retrying`);
      await sleep(100);
    }
  }
}
