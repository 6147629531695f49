// The local store registry: every key the app keeps, with its form and type.
// Screens go through these functions and never touch localStorage themselves.
import type {
  Cart,
  CouponUse,
  ErrorTexts,
  ExchangeResult,
  Id,
  PassRecord,
  PassTypeMarker,
  QueuedUse,
  QueuedUseRefusal,
  SpotRecord,
  UseRecord,
  UseStock,
} from './records';

/** Keys whose value is a JSON text. Readers see `[]` when the key is absent. */
export interface JsonKeys {
  user_id: Id[];
  signuped: number[];
  locales: string[];
  spots: SpotRecord[];
  passlist: PassRecord[];
  passlisttr: PassRecord[];
  updated: string[];
  selectedPassData: PassRecord;
  able_pass: PassRecord;
  tc: string[];
  use: UseRecord;
  /** One waiting use as its record; two or more as a list. */
  use_stock: UseStock | UseStock[];
  pass_info: Record<string, unknown>;
  pass_used_ary: QueuedUse[];
  /** Why queued uses were refused when last sent; they stay queued. */
  pass_used_refusals: QueuedUseRefusal[];
  typeset: PassTypeMarker;
  cart: Cart;
  coupon: CouponUse;
  couponlist: Record<string, unknown>[];
  stamp: ErrorTexts;
  exchange: ExchangeResult;
  /** Transport pass names by pass id, kept by the crew page for its checks without network. */
  crew_pass_names: Record<string, string>;
  /** The card module's payment history, stored as the JSON text it returned. */
  jcbhistory: Record<string, unknown>[];
}

/** The prepaid card's plain-text keys: the card registered on this phone and its open payment code. */
const cardRawKeys = [
  'jcb_user_id',
  'jcb_card_status',
  'jcb_card_id',
  'jcb_card_mask_no',
  'jcb_card_name',
  'jcb_card_regdate',
  'jcb_card_resultNotificationNo',
  'barcodePayload',
  /** The moment (ms since 1970) the countdown of a payment code whose outcome is not known yet ends. */
  'jcb_card_code_until',
] as const;

/** Keys whose value is a plain text, used as it is. */
export const rawKeys = [
  'service_id',
  'device_id',
  'gender',
  'birthday',
  'national',
  'prefecture',
  'lang',
  'purchase_status',
  'resume',
  'payment_type',
  'purchase_type',
  'calendar_edit_type',
  'group_serial_startdate',
  'group_serial_enddate',
  'group_serial_pass_id',
  'group_serial',
  'group_serial_days',
  'group_serial_qr_text',
  'group_serial_pass_name',
  'group_serial_pass_img_path',
  'pass_use_trans_latitude',
  'pass_use_trans_longitude',
  'pass_use_latitude',
  'pass_use_longitude',
  'exchange_flag',
  ...cardRawKeys,
  /** Set once the "Add to home screen" hint has been shown: it is not offered again. */
  'install_hint',
  /** The backend's key for pass tokens, kept by the crew page so that it checks codes without network. */
  'pass_token_key',
  /** "on" once the visitor asked for pass reminders, "off" once declined or turned off; absent: never chosen (off). */
  'reminders',
  /** Set once the reminders have been offered after a purchase: they are not offered again. */
  'reminders_offered',
] as const;

export type RawKey = (typeof rawKeys)[number];

/**
 * The prepaid card registered on this phone, its payment code and its
 * history: they belong to the member, and a withdrawal takes them along.
 */
export const cardKeys = [...cardRawKeys, 'jcbhistory'] as const;
export type JsonKey = keyof JsonKeys;

/** What a JSON key reads as: its value, or `[]` when absent, empty or unreadable. */
export type JsonRead<K extends JsonKey> = JsonKeys[K] | [];

export type StoreKey = JsonKey | RawKey;

function storage(): Storage {
  return globalThis.localStorage;
}

const changeListeners: Array<(key: StoreKey) => void> = [];

/** Runs `listener` after every write or removal of a key through this registry. */
export function onKeyChange(listener: (key: StoreKey) => void): void {
  changeListeners.push(listener);
}

function changed(key: StoreKey): void {
  for (const listener of changeListeners) listener(key);
}

export function readRaw(key: RawKey): string | null {
  return storage().getItem(key);
}

export function writeRaw(key: RawKey, value: string | number | boolean): void {
  storage().setItem(key, String(value));
  changed(key);
}

/**
 * Reads a JSON key. An absent key reads as `[]`; so does a value that is not
 * valid JSON, since a damaged entry must never break a screen.
 */
export function readJson<K extends JsonKey>(key: K): JsonRead<K> {
  const text = storage().getItem(key);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return (value ?? []) as JsonRead<K>;
  } catch {
    console.warn(`store: ${key} holds no valid JSON; read as absent`);
    return [];
  }
}

/**
 * Keys that keep a copy of a backend reply for the next opening or for use
 * without network. The screen that wrote one goes on from the reply itself,
 * so a copy that does not fit in the store is left out instead of failing it.
 */
const replyCopies: ReadonlySet<JsonKey> = new Set<JsonKey>([
  'spots',
  'passlist',
  'passlisttr',
  'selectedPassData',
  'able_pass',
  'tc',
  'couponlist',
  'jcbhistory',
]);

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED');
}

export function writeJson<K extends JsonKey>(key: K, value: JsonKeys[K] | []): void {
  const text = JSON.stringify(value);
  try {
    storage().setItem(key, text);
  } catch (e) {
    if (!replyCopies.has(key) || !isQuotaError(e)) throw e;
    // An older copy would stand for a list the backend no longer sends.
    storage().removeItem(key);
    console.warn(`store: ${key} (${text.length} characters) does not fit; not kept`);
  }
  changed(key);
}

/** The writers' two-step replacement: an empty list first, then the value. */
export function replaceJson<K extends JsonKey>(key: K, value: JsonKeys[K] | []): void {
  writeJson(key, []);
  writeJson(key, value);
}

export function remove(key: StoreKey): void {
  storage().removeItem(key);
  changed(key);
}

/** First element of a one-element list key (`user_id`, `locales`, `updated`). */
export function firstOf<K extends 'user_id' | 'locales' | 'updated' | 'signuped'>(key: K): JsonKeys[K][number] | undefined {
  const list = readJson(key);
  return Array.isArray(list) ? list[0] : undefined;
}

/** A JSON object key read as a record: `undefined` when absent or an empty list. */
export function readRecord<K extends JsonKey>(key: K): JsonKeys[K] | undefined {
  const value = readJson(key);
  if (Array.isArray(value) && value.length === 0) return undefined;
  return value as JsonKeys[K];
}

/** A JSON list key read as a list: `[]` when absent or not a list. */
export function readList<K extends JsonKey>(key: K): JsonKeys[K] extends unknown[] ? JsonKeys[K] : never {
  const value = readJson(key);
  return (Array.isArray(value) ? value : []) as never;
}

/** The member identifier, or undefined before one is stored. */
export function memberId(): Id | undefined {
  return firstOf('user_id');
}

/** The stored language code; "en" when none (or the empty text) is stored. */
export function storedLanguage(): string {
  const code = firstOf('locales');
  return typeof code === 'string' && code !== '' ? code : 'en';
}

/** The chosen service: "1", "2", "3", "" (all-regions top) or null (never chosen). */
export function storedService(): string | null {
  return readRaw('service_id');
}
