// Shapes of the records kept in the local store. Backend records carry more
// fields than the app reads; the index signatures let them through unchanged.

export type Id = number | string;

/** The purchase, redemption or date change in progress. Every field is optional. */
export interface Cart {
  pass_id?: Id;
  pass_name?: string;
  days?: Id;
  img?: string;
  adult_price?: Id;
  child_price?: Id;
  voucher_flag?: Id;
  minDate?: string;
  maxDate?: string;
  order_id?: Id;
  totalPrice?: Id;
  token?: string;
  adult_number?: Id;
  child_number?: Id;
  adult_amount?: Id;
  child_amount?: Id;
  startDateTime?: string;
  expireDateTime?: string;
  dateTimeTmp?: string;
  startDate?: string;
  group_startdate?: string;
  group_enddate?: string;
  group_qr_text?: string;
  code?: string;
  base_lang?: string;
  gender?: string;
  national?: string;
  prefecture?: string;
  dob?: string;
  error?: string;
  error_ja?: string;
}

/** An element of a backend pass list (tour or transport). */
export interface PassRecord {
  id: Id;
  name?: string;
  status?: Id | null;
  status_use?: Id | null;
  order_id?: Id;
  tc?: string[];
  [field: string]: unknown;
}

export interface SpotRecord {
  id: Id;
  name?: string;
  description?: string;
  img_path?: string;
  inquiry_flag?: Id;
  [field: string]: unknown;
}

/** The pass use in progress, handed to the result screens. */
export interface UseRecord {
  error?: string;
  error_ja?: string;
  /** The use could not reach the backend and waits in `use_stock`. */
  held?: boolean;
  [field: string]: unknown;
}

/** A tour-pass use recorded offline. */
export interface UseStock {
  name?: string;
  pass_id: Id;
  startDateTime?: string;
  expireDateTime?: string;
  adult_number?: Id;
  child_number?: Id;
  img?: string;
  spot_id: string;
  type: 'tours';
  order_id?: Id;
  /** "YYYY-MM-DD HH:MM" on the region's clock: when the use was made; absent in records of older apps. */
  use_datetime?: string;
}

/** A transport-pass use recorded offline. */
export interface QueuedUse {
  user_id?: Id;
  pass_id: Id;
  order_id?: Id;
  /** The scanned code; empty for a use without scan (service 3). */
  spot_id: string;
  mode: 'on' | 'off' | 'coupon';
  /** The ticket of a ticket book and how many of it (service 2); absent otherwise. */
  order_details_id?: Id;
  use_count?: number;
  latitude?: string;
  longitude?: string;
  /** "YYYY-MM-DD HH:MM" on the region's clock. */
  use_datetime: string;
  /** The identifier made at the scan or press, the one its live request carried; absent in entries of older apps. */
  use_id?: string;
}

/** The backend's reason for refusing a queued use when it was last sent; `use` is the entry's JSON text. */
export interface QueuedUseRefusal {
  use: string;
  error: string;
  error_ja: string;
}

export interface PassTypeMarker {
  type?: string;
  color?: string;
}

export interface CouponUse {
  coupon_id?: Id;
  coupon_name?: string;
  img?: string;
  error?: string;
  error_ja?: string;
  [field: string]: unknown;
}

export interface ErrorTexts {
  error?: string;
  error_ja?: string;
  [field: string]: unknown;
}

export interface ExchangeResult extends ErrorTexts {
  result?: unknown;
  gift_name?: string;
}

/** The records of a list from outside; anything else in it (a `null`, a number, a list) is left out. */
export function recordsIn<T extends object>(list: readonly unknown[]): T[] {
  return list.filter((entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}
