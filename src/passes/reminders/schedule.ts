// When the phone reminds the visitor of a held transport pass: the evening
// before it starts (19:00 in the region) and two hours before it ends. Times
// are the region's, whatever zone the phone is set to.
import { regionDay, regionMoment } from '@/backend/regionTime';
import { regionTimeZone } from '@/config';
import type { TransportPass } from '../transport/transportPass';
import { flagSet } from '../transport/passBlocks';
import type { Reminder } from '@/platform/reminders';

export type { Reminder };

export interface ReminderTexts {
  /** "Your pass starts tomorrow" and "Your pass ends in 2 hours", in the visitor's language. */
  starts: string;
  ends: string;
}

/** Region time of the evening reminder, the day before the start. */
export const EVENING = '19:00';
export const BEFORE_END_MS = 2 * 60 * 60 * 1000;

/** The region day before a region day "YYYY-MM-DD" (noon keeps clear of any change of offset). */
function dayBefore(day: string, zone: string): string | undefined {
  const noon = regionMoment(`${day} 12:00`, zone);
  return noon && regionDay(new Date(noon.getTime() - 24 * 60 * 60 * 1000), zone);
}

/**
 * The reminders of the held passes still to come after `now`. A pass without
 * an order number or readable dates gets none.
 */
export function reminderSchedule(passes: readonly TransportPass[], now: Date, texts: ReminderTexts, zone = regionTimeZone): Reminder[] {
  const reminders: Reminder[] = [];
  for (const pass of passes) {
    const order = Number(pass.order_id);
    if (!flagSet(pass.status) || !Number.isSafeInteger(order) || order <= 0) continue;
    const body = [pass.name, `${pass.start_date ?? ''} – ${pass.expire_date ?? ''}`].filter(Boolean).join('\n');
    const start = regionMoment(pass.start_date, zone);
    const end = regionMoment(pass.expire_date, zone);
    const eve = start && dayBefore(regionDay(start, zone), zone);
    const evening = eve ? regionMoment(`${eve} ${EVENING}`, zone) : undefined;
    if (evening) reminders.push({ id: order * 2, at: evening, title: texts.starts, body });
    if (end) reminders.push({ id: order * 2 + 1, at: new Date(end.getTime() - BEFORE_END_MS), title: texts.ends, body });
  }
  return reminders.filter((reminder) => reminder.at.getTime() > now.getTime()).sort((a, b) => a.at.getTime() - b.at.getTime());
}
