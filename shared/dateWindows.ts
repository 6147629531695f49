// The day windows that the app offers and the backend accepts: each rule is
// written here once and read by both, so a screen never offers a day that the
// backend then refuses. Days are "YYYY-MM-DD" texts (ordered by time when
// compared as text); "today" is handed in, so that every caller decides which
// clock it reads.

/** First and last day of a window, both included. */
export interface DayWindow {
  first: string;
  last: string;
}

/** Group start days lie at most this many days after today. */
export const GROUP_DAYS_AHEAD = 7;

/** The monorail day ticket is exchanged up to this many days before or after the pass's start day. */
export const MONORAIL_EXCHANGE_DAYS = 7;

const two = (n: number): string => String(n).padStart(2, '0');

function utcDay(day: string): Date {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

const dayText = (d: Date): string => `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;

/** Calendar arithmetic on a day: across month and year ends, whatever the time zone. */
export function addDays(day: string, days: number): string {
  const d = utcDay(day);
  d.setUTCDate(d.getUTCDate() + days);
  return dayText(d);
}

/** The same day of the next month; the month's last day where it has no such day (31 January → 28 or 29 February). */
export function sameDayNextMonth(day: string): string {
  const d = utcDay(day);
  const lastOfNext = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 2, 0)).getUTCDate();
  return dayText(new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, Math.min(d.getUTCDate(), lastOfNext))));
}

export function isWithin(day: string, window: DayWindow): boolean {
  const d = day.slice(0, 10);
  return d >= window.first && d <= window.last;
}

const later = (a: string, b: string): string => (a > b ? a : b);
const earlier = (a: string, b: string): string => (a < b ? a : b);

/** Start days of a pass redeemed with a serial code: today to the same day next month. */
export function serialStartWindow(today: string): DayWindow {
  return { first: today, last: sameDayNextMonth(today) };
}

/**
 * Start days a group member may choose today: the group's own days, from
 * today on and at most a week ahead. Empty (first after last) while the
 * group's days are all past or all further ahead.
 */
export function groupStartWindow(today: string, group: DayWindow): DayWindow {
  return { first: later(group.first, today), last: earlier(group.last, addDays(today, GROUP_DAYS_AHEAD)) };
}

/** Days on which a pass starting on `startDay` may be exchanged for its monorail day ticket. */
export function monorailExchangeWindow(startDay: string): DayWindow {
  const start = startDay.slice(0, 10);
  return { first: addDays(start, -MONORAIL_EXCHANGE_DAYS), last: addDays(start, MONORAIL_EXCHANGE_DAYS) };
}

/** What the app and the backend say when the exchange is tried outside its days. */
export function exchangeDaysTexts(days: DayWindow): { ja: string; en: string } {
  return {
    ja: `モノレール1日乗車券の引き換えは${days.first}から${days.last}までです。`,
    en: `The monorail day ticket can be exchanged from ${days.first} to ${days.last}.`,
  };
}
