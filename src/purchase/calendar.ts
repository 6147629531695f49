// Calendar dates as year, month and day numbers. All arithmetic runs on these
// through Date.UTC, so month and year ends come out right in every time zone
// and a DST change never shifts a day.
import { regionClock } from '@/backend/regionTime';

export interface Ymd {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => String(n).padStart(4, '0');

/** The region's calendar date at the given moment, whatever the phone's zone. */
export function regionDate(now: Date): Ymd {
  const { year, month, day } = regionClock(now);
  return { year, month, day };
}

export function addDays(date: Ymd, days: number): Ymd {
  const t = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Reads the date at the start of "YYYY-MM-DD…" (a time or "T…" may follow); undefined when it is no real date. */
export function parseDate(text: unknown): Ymd | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!m) return undefined;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = addDays(date, 0);
  return check.year === date.year && check.month === date.month && check.day === date.day ? date : undefined;
}

/** YYYY-MM-DD: the form that orders dates by time when compared as text. */
export const isoDate = (d: Ymd): string => `${four(d.year)}-${two(d.month)}-${two(d.day)}`;

/** YYYY-MM-D: the backend's form of an end date of use (no leading zero on the day). */
export const endDateText = (d: Ymd): string => `${four(d.year)}-${two(d.month)}-${d.day}`;

/** YYYY/MM/DD, as the date field shows it. */
export const slashDate = (d: Ymd): string => `${four(d.year)}/${two(d.month)}/${two(d.day)}`;

export function compareDates(a: Ymd, b: Ymd): number {
  return isoDate(a) < isoDate(b) ? -1 : isoDate(a) > isoDate(b) ? 1 : 0;
}

export function isWithin(date: Ymd, lower: Ymd, upper: Ymd): boolean {
  return compareDates(date, lower) >= 0 && compareDates(date, upper) <= 0;
}

/** Whole days of validity; anything unreadable counts as one day. */
export function validityDays(days: unknown): number {
  const n = Math.floor(Number(days));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The last day of use of a pass of `days` days that starts on `start`. */
export function lastDayOfUse(start: Ymd, days: unknown): Ymd {
  return addDays(start, validityDays(days) - 1);
}

/** Cart texts of a start: "YYYY-MM-DD 00:00:00" and "YYYY-MM-D  23:59:59". */
export function useTimes(start: Ymd, days: unknown): { startDateTime: string; expireDateTime: string } {
  return {
    startDateTime: `${isoDate(start)} 00:00:00`,
    expireDateTime: `${endDateText(lastDayOfUse(start, days))}  23:59:59`,
  };
}
