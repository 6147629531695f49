// What the start-date screen offers and where its Next leads: pure rules over
// the cart, the stored purchase way and today's date.
import type { Cart } from '@/state/records';
import { groupStartWindow } from '../../shared/dateWindows';
import { addDays, isWithin, isoDate, parseDate, type Ymd } from './calendar';

export type DateMode = 'default' | 'group';

/** Anything but a group purchase is handled as an ordinary one. */
export function dateMode(purchaseType: string | null): DateMode {
  return purchaseType === 'purchase_type_group' ? 'group' : 'default';
}

export interface DateWindow {
  lower: Ymd;
  upper: Ymd;
  /** Whether the use-now switch is offered. */
  useNow: boolean;
}

/** A week's window from today: the default when the pass names no dates of its own. */
export function weekFrom(today: Ymd): { lower: Ymd; upper: Ymd } {
  return { lower: today, upper: addDays(today, 7) };
}

export function dateWindow(mode: DateMode, cart: Cart, today: Ymd): DateWindow {
  const minDate = parseDate(cart.minDate);
  const maxDate = parseDate(cart.maxDate);
  const week = weekFrom(today);
  if (mode === 'group') {
    const group = {
      first: isoDate(parseDate(cart.group_startdate) ?? minDate ?? week.lower),
      last: isoDate(parseDate(cart.group_enddate) ?? maxDate ?? week.upper),
    };
    // The group's days as the backend takes them: from today, at most a week ahead.
    const days = groupStartWindow(isoDate(today), group);
    return { lower: parseDate(days.first)!, upper: parseDate(days.last)!, useNow: false };
  }
  const lower = minDate ?? week.lower;
  const upper = maxDate ?? week.upper;
  // Today must itself be a day the pass allows, or "use now" would send a start the backend refuses.
  return { lower, upper, useNow: isWithin(today, lower, upper) };
}

export interface NextInput {
  mode: DateMode;
  calendarEditType: string | null;
  paymentType: string | null;
  hasDate: boolean;
}

export type NextStep = { kind: 'error'; message: 'Message.date_must' } | { kind: 'go'; path: string; writeStart: boolean };

export function nextStep({ mode, calendarEditType, paymentType, hasDate }: NextInput): NextStep {
  if (!hasDate) return { kind: 'error', message: 'Message.date_must' };
  const dateChange = calendarEditType === 'purchase_after';
  if (mode === 'group') return { kind: 'go', path: dateChange ? '/afterDateConfirm' : '/groupPaymentConfirm', writeStart: false };
  if (dateChange) return { kind: 'go', path: '/afterDateConfirm', writeStart: true };
  return { kind: 'go', path: paymentType === 'directcash' ? '/cashConfirm' : '/paymentConfirm', writeStart: true };
}
