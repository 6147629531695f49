// The region's wall clock, whatever zone the phone is set to: passes and uses
// are dated in it by the backend, and the app writes and compares its own
// times in it too. Built on Intl, so daylight saving time (where a region has
// it) comes out right.
import { regionTimeZone } from '@/config';

export interface WallClock {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The region's wall clock at a moment. */
export function regionClock(moment: Date, zone = regionTimeZone): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatIn(zone).formatToParts(moment)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/** "YYYY-MM-DD" of the region at a moment. */
export function regionDay(moment: Date, zone = regionTimeZone): string {
  const c = regionClock(moment, zone);
  return `${String(c.year).padStart(4, '0')}-${two(c.month)}-${two(c.day)}`;
}

/** "YYYY-MM-DD HH:MM" of the region at a moment: the minute a queued use carries. */
export function regionMinute(moment: Date, zone = regionTimeZone): string {
  const c = regionClock(moment, zone);
  return `${regionDay(moment, zone)} ${two(c.hour)}:${two(c.minute)}`;
}

/** "YYYY-MM-DD HH:MM:SS" of the region at a moment. */
export function regionSecond(moment: Date, zone = regionTimeZone): string {
  return `${regionMinute(moment, zone)}:${two(regionClock(moment, zone).second)}`;
}

/** "HH:MM:SS" of the region at a moment. */
export function regionClockText(moment: Date, zone = regionTimeZone): string {
  return regionSecond(moment, zone).slice(11);
}

const asUtc = (c: WallClock): number => Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);

/**
 * The moment a region time "YYYY-MM-DD HH:MM[:SS]" (or with "T") stands for,
 * or undefined when the text has another form.
 */
export function regionMoment(text: unknown, zone = regionTimeZone): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? '').trim());
  if (!m) return undefined;
  const wall = { year: +m[1], month: +m[2], day: +m[3], hour: +m[4], minute: +m[5], second: +(m[6] ?? 0) };
  const wanted = asUtc(wall);
  if (!Number.isFinite(wanted)) return undefined;
  // The zone's offset at the guess, then once more at the result (a change of offset between them).
  let moment = wanted - (asUtc(regionClock(new Date(wanted), zone)) - wanted);
  moment = wanted - (asUtc(regionClock(new Date(moment), zone)) - moment);
  return new Date(moment);
}
