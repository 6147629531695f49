// Japan time, whatever the machine's zone. Japan keeps no daylight saving
// time, so a fixed offset of nine hours is exact.
const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;

export type Clock = () => Date;

/** "YYYY-MM-DDTHH:MM:SS" of the moment on Japan's wall clock. */
function japanIso(now: Date): string {
  return new Date(now.getTime() + JAPAN_OFFSET_MS).toISOString().slice(0, 19);
}

/** "YYYY-MM-DD" */
export function japanDate(now: Date): string {
  return japanIso(now).slice(0, 10);
}

/** "YYYY-MM-DD HH:MM" */
export function japanMinute(now: Date): string {
  return japanIso(now).slice(0, 16).replace('T', ' ');
}

/** "YYYY-MM-DD HH:MM:SS" */
export function japanSecond(now: Date): string {
  return japanIso(now).replace('T', ' ');
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written as YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const m = datePattern.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

function utcDay(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

/** Calendar arithmetic on YYYY-MM-DD texts. */
export { addDays } from '../shared/dateWindows';

/** The same day `years` later; 29 February becomes 1 March in a common year. */
export function addYears(date: string, years: number): string {
  const d = utcDay(date);
  d.setUTCFullYear(d.getUTCFullYear() + years);
  return d.toISOString().slice(0, 10);
}

const dateTimePattern = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A Japan wall-clock time "YYYY-MM-DD HH:MM[:SS]" as a moment, or undefined
 * when the text is no such time.
 */
export function parseJapanTime(text: string): Date | undefined {
  const m = dateTimePattern.exec(text);
  if (!m || !isCalendarDate(m[1])) return undefined;
  const [hh, mm, ss] = [Number(m[2]), Number(m[3]), Number(m[4] ?? 0)];
  if (hh > 23 || mm > 59 || ss > 59) return undefined;
  return new Date(utcDay(m[1]).getTime() + ((hh * 60 + mm) * 60 + ss) * 1000 - JAPAN_OFFSET_MS);
}
