// The history lists as shown: entries of the backend's replies turned into
// the texts of one list item each.
import { fixedText, t } from '@/catalogue';
import type { Reply } from '@/backend/http';
import { recordsIn } from '@/state/records';
import { readableId } from '@/spots/spotRecord';

/** Element of the purchase history reply's `history`. */
export interface PurchaseEntry {
  pass_name?: unknown;
  /** 3 = cancelled. */
  status?: unknown;
  order_id?: unknown;
  payment_id?: unknown;
  adult?: unknown;
  child?: unknown;
  start_datetime?: unknown;
  expire_datetime?: unknown;
  created_at?: unknown;
}

/** Element of the use history reply's `usehistory`. */
export interface UseEntry {
  spot_id?: unknown;
  spot_name?: unknown;
  order_id?: unknown;
  pass_name?: unknown;
  used_date?: unknown;
}

export interface PurchaseItem {
  /** The pass name, with the cancelled mark when cancelled. */
  name: string;
  cancelled: boolean;
  /** Paragraphs below the name; a paragraph of several lines breaks between them. */
  paragraphs: string[][];
}

export interface UseItem {
  spotName: string;
  /** The spot screen of the place used; none for a bus ride, whose entry names a bus and no spot. */
  spotPath: string | undefined;
  lines: string[];
}

/** A field as text: numbers and texts as they are, anything else (absent, null) as nothing. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The entries of a list field, or undefined when the reply holds no list there
 * (a garbled reply is a failure, not an empty history). Elements that are not
 * records are dropped.
 */
export function entriesOf<T extends object>(reply: Reply, field: string): T[] | undefined {
  const list = reply[field];
  if (!Array.isArray(list)) return undefined;
  return recordsIn<T>(list);
}

export function purchaseItem(entry: PurchaseEntry): PurchaseItem {
  // Loose, as the backend may send the status as text.
  const cancelled = text(entry.status) === '3';
  return {
    name: text(entry.pass_name) + (cancelled ? `(${t('Label.canceled')})` : ''),
    cancelled,
    paragraphs: [
      [`${fixedText('受注番号:', 'Order number: ')}${text(entry.order_id)}`],
      [`${fixedText('決済番号:', 'Payment number: ')}${text(entry.payment_id)}`],
      [`${t('Label.adult')}:${text(entry.adult)} ${t('Label.child')}:${text(entry.child)}`],
      [`${t('Label.start_date')}:${text(entry.start_datetime)}`, `${t('Label.expire_date')}:${text(entry.expire_datetime)}`],
      [`${fixedText('販売日時:', 'Sold on: ')}${text(entry.created_at)}`],
    ],
  };
}

export function useItem(entry: UseEntry): UseItem {
  return {
    spotName: text(entry.spot_name),
    spotPath: readableId(text(entry.spot_id)) ? `/spot/${text(entry.spot_id)}` : undefined,
    lines: [text(entry.order_id), text(entry.pass_name), text(entry.used_date)],
  };
}
