// The records the detail screens show, and how a screen loads its record: the
// page appears once the record has arrived, the loading picture until then.
import { reactive } from 'vue';
import type { Reply } from '@/backend/http';
import { succeeded } from '@/backend/http';
import type { ContentKind } from '@/backend/fetchers';
import { t } from '@/catalogue';
import type { Id } from '@/state/records';
import { errorText } from '@/platform/errorText';

export interface NearbyStop {
  id: Id;
  busstop_name?: string;
  latitude?: number | string;
  longitude?: number | string;
  /** Address of the stop's marker picture. */
  icon?: string;
}

/** The tour pass of the member that this spot accepts. */
export interface SpotPass {
  id: Id;
  name?: string;
  start_date?: string;
  expire_date?: string;
  adult?: Id;
  child?: Id;
  [field: string]: unknown;
}

/** The reply of `spot/detail` and `spot/offer`, as far as the screens read it. */
export interface SpotDetailRecord {
  name?: string;
  img_path?: string;
  tour_flag?: Id;
  price?: string;
  coupon_flag?: Id;
  coupon_name?: string;
  coupon_description?: string;
  category?: { icon?: string; category_name?: string }[] | null;
  business_time?: string;
  business_time_sub?: string;
  business_description?: string;
  holiday?: string;
  telnumber?: string;
  description?: string;
  url?: string;
  address?: string;
  latitude?: number | string;
  longitude?: number | string;
  nearby?: NearbyStop[];
  pass_flag?: Id;
  pass?: SpotPass;
  [field: string]: unknown;
}

/** The reply of `spot/busDetail`. */
export interface BusStopRecord {
  name?: string;
  routes?: { name?: string }[];
  company?: { name?: string }[];
  latitude?: number | string;
  longitude?: number | string;
  [field: string]: unknown;
}

export type FetchContent = (kind: ContentKind, id?: string) => Promise<Reply>;

/** The id of the path, or "1" when the path carries none. */
export function pathId(param: unknown): string {
  const value = Array.isArray(param) ? param[0] : param;
  return value === undefined || value === null || value === '' ? '1' : String(value);
}

/** A list field of a reply; anything that is not a list shows as none. */
export function listOf<T>(value: T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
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

/** Ids of spots, stops and offers are whole numbers; anything else (a bus's code) names no record. */
export function readableId(id: string): boolean {
  return /^\d{1,12}$/.test(id);
}

/** Requests one record and keeps it in a state the screen shows; an id no record can have is not sent. */
export function loadRecord<T extends object>(fetch: FetchContent, kind: ContentKind, id: string) {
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
      state.data = reply as T;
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
