// What the result screens read on opening. A missing record shows empty fields.
import { readRecord } from '@/state/store';
import type { UseRecord } from '@/state/records';
import type { TransportPass } from './transportPass';
import { textOf } from '@/backend/replyFields';

const asObject = <T extends object>(value: unknown): Partial<T> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {};

/** The transport pass the result is about. */
export const resultPass = (): Partial<TransportPass> => asObject<TransportPass>(readRecord('able_pass'));

/** The use record: a tour use's pass and, after a refusal, its texts. */
export const resultUse = (): UseRecord => asObject<UseRecord>(readRecord('use'));

/** What the offline pass screen shows: a pass's picture, name, period and party. */
export interface ShownPass {
  name?: unknown;
  img_path?: unknown;
  start_date?: unknown;
  expire_date?: unknown;
  adult?: unknown;
  child?: unknown;
}

/**
 * The pass of the offline pass screen. The spot screen opens it for the tour
 * pass it keeps under `pass_info` (marked "tours"): the staff must see that
 * pass, not the held transport pass.
 */
export function offlinePass(markerType: string | undefined): { pass: ShownPass; tour: boolean } {
  const info = asObject<Record<string, unknown>>(readRecord('pass_info'));
  if (markerType === 'tours' && info.pass_id !== undefined) {
    return {
      tour: true,
      pass: { name: info.name, start_date: info.startDateTime, expire_date: info.expireDateTime, adult: info.adult, child: info.child },
    };
  }
  return { tour: false, pass: resultPass() };
}

/** The refusal texts to show: the Japanese and the translated one, or one text when the backend sent the same twice. */
export function refusalLines(use: UseRecord): string[] {
  const ja = textOf(use.error_ja);
  const translated = textOf(use.error);
  return ja === translated ? [ja] : [ja, translated];
}
