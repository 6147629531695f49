// The records the detail screens show, and how a screen loads its record: the
// page appears once the record has arrived, the loading picture until then.
import { reactive } from 'vue';
import type { Reply } from '@/backend/http';
import { succeeded } from '@/backend/http';
import { idOf, recordOf, recordsOf, textOf, type AsRead, type ReadOf } from '@/backend/replyFields';
import type { AnswerOf, contentApi } from '../../shared/api';
import type { ContentKind } from '@/backend/fetchers';
import { t } from '@/catalogue';
import type { Id } from '@/state/records';
import { errorText } from '@/platform/errorText';
import { readableId } from '@/backend/recordId';

/** The record of `spot/detail` (and, with more fields, of `spot/offer`). */
type SpotRecordShape = AnswerOf<typeof contentApi.spotDetail>;

/** A bus stop near the spot; `icon` is the address of its marker picture. */
export type NearbyStop = AsRead<SpotRecordShape['nearby'][number]> & { id: Id };

/** The tour pass of the member that this spot accepts. */
export type SpotPass = AsRead<NonNullable<SpotRecordShape['pass']>> & { id: Id };

/** The reply of `spot/detail` and `spot/offer`, as far as the screens read it. */
export type SpotDetailRecord = ReadOf<
  SpotRecordShape,
  | 'name'
  | 'img_path'
  | 'tour_flag'
  | 'price'
  | 'coupon_flag'
  | 'coupon_name'
  | 'coupon_description'
  | 'category'
  | 'business_time'
  | 'business_time_sub'
  | 'business_description'
  | 'holiday'
  | 'telnumber'
  | 'description'
  | 'url'
  | 'address'
  | 'latitude'
  | 'longitude'
  | 'pass_flag'
> & { nearby?: NearbyStop[]; pass?: SpotPass };

/** The reply of `spot/busDetail`, as far as the bus-stop screen reads it. */
export type BusStopRecord = ReadOf<AnswerOf<typeof contentApi.busStop>, 'name' | 'routes' | 'company' | 'latitude' | 'longitude'>;

export type FetchContent = (kind: ContentKind, id?: string) => Promise<Reply>;

function nearbyStopOf(stop: Record<string, unknown>): NearbyStop {
  return {
    id: idOf(stop.id) ?? '',
    busstop_name: textOf(stop.busstop_name),
    latitude: idOf(stop.latitude),
    longitude: idOf(stop.longitude),
    icon: textOf(stop.icon),
  };
}

function spotPassOf(pass: Record<string, unknown> | undefined): SpotPass | undefined {
  if (!pass) return undefined;
  return {
    id: idOf(pass.id) ?? '',
    name: textOf(pass.name),
    start_date: textOf(pass.start_date),
    expire_date: textOf(pass.expire_date),
    adult: idOf(pass.adult),
    child: idOf(pass.child),
  };
}

/** A `spot/detail` or `spot/offer` reply as the spot screens read it. */
export function spotDetailOf(reply: Reply): SpotDetailRecord {
  return {
    name: textOf(reply.name),
    img_path: textOf(reply.img_path),
    tour_flag: idOf(reply.tour_flag),
    price: textOf(reply.price),
    coupon_flag: idOf(reply.coupon_flag),
    coupon_name: textOf(reply.coupon_name),
    coupon_description: textOf(reply.coupon_description),
    category: recordsOf(reply.category).map((c) => ({ icon: textOf(c.icon), category_name: textOf(c.category_name) })),
    business_time: textOf(reply.business_time),
    business_time_sub: textOf(reply.business_time_sub),
    business_description: textOf(reply.business_description),
    holiday: textOf(reply.holiday),
    telnumber: textOf(reply.telnumber),
    description: textOf(reply.description),
    url: textOf(reply.url),
    address: textOf(reply.address),
    latitude: idOf(reply.latitude),
    longitude: idOf(reply.longitude),
    nearby: recordsOf(reply.nearby).map(nearbyStopOf),
    pass_flag: idOf(reply.pass_flag),
    pass: spotPassOf(recordOf(reply.pass)),
  };
}

/** A `spot/busDetail` reply as the bus-stop screen reads it. */
export function busStopOf(reply: Reply): BusStopRecord {
  const names = (list: unknown) => recordsOf(list).map((entry) => ({ name: textOf(entry.name) }));
  return {
    name: textOf(reply.name),
    routes: names(reply.routes),
    company: names(reply.company),
    latitude: idOf(reply.latitude),
    longitude: idOf(reply.longitude),
  };
}

/** The id of the path, or "1" when the path carries none. */
export function pathId(param: unknown): string {
  const value = Array.isArray(param) ? param[0] : param;
  return value === undefined || value === null || value === '' ? '1' : String(value);
}

/** The backend's text of a refusal; undefined when the reply is a record. */
export function refusalText(reply: Reply): string | undefined {
  // Records without an envelope are taken as they come.
  if (!('result' in reply) || succeeded(reply)) return undefined;
  const own = [reply.error, reply.message].find((v) => typeof v === 'string' && v !== '');
  return typeof own === 'string' ? own : t('Message.network');
}

export interface RecordState<T> {
  data: T | undefined;
  /** True once the record has arrived. */
  process: boolean;
  /** Why no record will arrive: the refusal's text or the network message; empty while waiting. */
  failure: string;
}

/** Requests one record, read by `read`, and keeps it in a state the screen shows; an id no record can have is not sent. */
export function loadRecord<T extends object>(fetch: FetchContent, kind: ContentKind, id: string, read: (reply: Reply) => T) {
  const state = reactive<RecordState<T>>({ data: undefined, process: false, failure: '' }) as RecordState<T>;
  if (!readableId(id)) {
    console.log(`${kind}: "${id}" is no record id`);
    state.failure = t('Message.network');
    return { state, done: Promise.resolve() };
  }
  const done = fetch(kind, id).then(
    (reply) => {
      const refused = refusalText(reply);
      if (refused !== undefined) {
        state.failure = refused;
        return;
      }
      state.data = read(reply);
      state.process = true;
    },
    (e: unknown) => {
      console.log(`${kind} ${id}: ${errorText(e)}`);
      state.data = undefined;
      state.failure = t('Message.network');
    },
  );
  return { state, done };
}
