// What a member holds: the passes, their orders, and the state of each order
// on a Japan calendar day. Every list, use and purchase reads it from here.
import type { Db } from '../db/database';
import { fieldInt, refuse } from '../form';
import { addDays, addYears, isCalendarDate } from '../time';
import { groupStartWindow, type DayWindow } from '../../shared/dateWindows';
import { passTexts, startDateTexts } from './texts';
import { passStatements, type PassRow, type TicketRow } from '../data/passes';
import { orderStatements, type Channel, type OrderRow } from '../data/orders';
import { useStatements } from '../data/uses';

export type { Channel, OrderRow, PassRow, TicketRow };

export function findPass(db: Db, id: number | undefined): PassRow | undefined {
  if (id === undefined) return undefined;
  return passStatements(db).byId.get(id);
}

/** The pass named by the field; refuses an unknown one. */
export function requirePass(db: Db, body: unknown, name = 'pass_id'): PassRow {
  const pass = findPass(db, fieldInt(body, name));
  if (!pass) refuse(passTexts.passUnknown);
  return pass;
}

export function passName(pass: PassRow, lang: string): string {
  return lang === 'jp' ? pass.name_ja : pass.name_en;
}

/** Last day of use of an order starting on `start`. */
export function endDateOf(pass: PassRow, start: string): string {
  return pass.period_unit === 'year' ? addDays(addYears(start, pass.period), -1) : addDays(start, pass.period - 1);
}

/** First and last start day a member may choose today. */
export function startWindow(pass: PassRow, today: string): { minDate: string; maxDate: string } {
  return { minDate: addDays(today, Math.max(0, pass.start_from)), maxDate: addDays(today, pass.start_to) };
}

/** The start days of a window as the date screens receive them. */
export function startDays(window: DayWindow): { minDate: string; maxDate: string } {
  return { minDate: window.first, maxDate: window.last };
}

/** A group's start days as a member may choose them today (empty once they are past or still more than a week ahead). */
export function groupWindow(group: { from_offset: number; to_offset: number }, today: string): { minDate: string; maxDate: string } {
  return startDays(groupStartWindow(today, { first: addDays(today, group.from_offset), last: addDays(today, group.to_offset) }));
}

/**
 * The calendar day of a start time as the date screens write it
 * ("YYYY-MM-DD", with " 00:00:00" or an hour after it); refuses one outside
 * the window.
 */
export function chosenStartDate(text: string, window: { minDate: string; maxDate: string }): string {
  const date = text.trim().slice(0, 10);
  if (!isCalendarDate(date)) refuse(passTexts.badRequest);
  if (date < window.minDate || date > window.maxDate) refuse(startDateTexts(window.minDate, window.maxDate));
  return date;
}

/** The paid order of a pass that the member holds on `today` (in use first, then the next to begin). */
export function heldOrder(db: Db, memberId: number, passId: number, today: string): OrderRow | undefined {
  return orderStatements(db).held.get(memberId, passId, today, today);
}

/** An order of the member by its id, whatever its state. */
export function memberOrder(db: Db, memberId: number, orderId: number | undefined): OrderRow | undefined {
  if (orderId === undefined) return undefined;
  return orderStatements(db).ofMember.get(orderId, memberId);
}

/**
 * The member's held order a use or exchange names: the sent `order_id` when
 * there is one, else the held order of the pass. Refuses when the member does
 * not hold the pass.
 */
export function orderForUse(db: Db, memberId: number, pass: PassRow, orderId: number | undefined, today: string): OrderRow {
  const order = orderId === undefined ? heldOrder(db, memberId, pass.id, today) : memberOrder(db, memberId, orderId);
  if (!order || order.pass_id !== pass.id || order.state !== 'paid') refuse(passTexts.notHeld);
  return order;
}

/** Refuses a day outside the order's period of use. */
export function checkPeriod(order: OrderRow, day: string): void {
  if (day < order.start_date) refuse(passTexts.notBegun);
  if (day > order.end_date) refuse(passTexts.expired);
}

function hasExpiredOrder(db: Db, memberId: number, passId: number, today: string): boolean {
  return orderStatements(db).hasExpired.get(memberId, passId, today) !== undefined;
}

/** The transport pass the member holds in a service (not expired), if any. */
export function heldTransportPass(db: Db, memberId: number, serviceId: number | null, today: string): number | undefined {
  return orderStatements(db).heldTransportPass.get(memberId, today, serviceId)?.pass_id;
}

/** Refuses a purchase the member may not make now: a pass held already, or another transport pass of its service. */
export function checkMayBuy(db: Db, memberId: number, pass: PassRow, today: string): void {
  if (heldOrder(db, memberId, pass.id, today)) refuse(passTexts.alreadyHeld);
  if (pass.type === 2 && heldTransportPass(db, memberId, pass.service_id, today) !== undefined) refuse(passTexts.otherPassHeld);
}

export function usesOf(db: Db, orderId: number): number {
  return useStatements(db).countOfOrder.get(orderId)?.n ?? 0;
}

/** Whether an order was used at all: one look into the index, however many uses it has. */
export function hasUse(db: Db, orderId: number): boolean {
  return useStatements(db).anyOfOrder.get(orderId) !== undefined;
}

/** Card, free and cash purchases may be cancelled until the first use, the exchange or the end of the period. */
export function isCancelable(db: Db, order: OrderRow, today: string): boolean {
  return (
    order.state === 'paid' &&
    ['free', 'card', 'cash'].includes(order.channel) &&
    order.exchange_status !== 2 &&
    order.end_date >= today &&
    !hasUse(db, order.id)
  );
}

/** 2: cancelled in the app (card); 3: cancelled by a sales desk's code (cash). */
export function orderType(order: OrderRow): 2 | 3 {
  return order.channel === 'cash' ? 3 : 2;
}

/** Codes a pass accepts for a use; a pass used without scan accepts any and lists none. */
export function acceptedCodes(db: Db, pass: PassRow): string[] {
  if (!pass.use_by_scan) return [];
  return passStatements(db)
    .acceptedCodes.all(pass.id)
    .map((r) => r.code);
}

/** The tickets of a ticket book: an order's remaining counts, or the counts a purchase would give. */
export function ticketsOf(db: Db, pass: PassRow, order?: OrderRow): TicketRow[] {
  const { orderTickets, passTickets } = passStatements(db);
  return order ? orderTickets.all(order.id) : passTickets.all(pass.id);
}

export interface RecordContext {
  db: Db;
  memberId: number | undefined;
  today: string;
  lang: string;
  /** Base of picture addresses. */
  base: string;
}

function commonFields(ctx: RecordContext, pass: PassRow, order: OrderRow | undefined) {
  const name = passName(pass, ctx.lang);
  const { minDate, maxDate } = startWindow(pass, ctx.today);
  const held = !!order;
  return {
    id: pass.id,
    pass_id: pass.id,
    name,
    pass_name: name,
    description: ctx.lang === 'jp' ? pass.description_ja : pass.description_en,
    img_path: `${ctx.base}/img/passes/${pass.img}`,
    period: pass.period,
    adult_price: pass.adult_price,
    child_price: pass.child_price,
    voucher_flag: pass.voucher_flag,
    minDate,
    maxDate,
    status: held ? 1 : 0,
    status_use: order ? (order.start_date <= ctx.today ? 2 : 1) : 0,
    start_date: order ? `${order.start_date} 00:00` : '',
    expire_date: order ? `${order.end_date} 23:59` : '',
    adult: order?.adults ?? 0,
    child: order?.children ?? 0,
    order_id: order?.id ?? '',
    order_type: order ? orderType(order) : '',
    cancelable: order && isCancelable(ctx.db, order, ctx.today) ? 1 : 0,
    total_price: order?.total_price ?? 0,
  };
}

/** A transport pass as the transport tab reads it. */
export function transportRecord(ctx: RecordContext, pass: PassRow, otherHeld: boolean): Record<string, unknown> {
  const order = ctx.memberId === undefined ? undefined : heldOrder(ctx.db, ctx.memberId, pass.id, ctx.today);
  const expired = !order && ctx.memberId !== undefined && hasExpiredOrder(ctx.db, ctx.memberId, pass.id, ctx.today);
  const monorail = !!order && !!pass.monorail;
  return {
    ...commonFields(ctx, pass, order),
    service_id: pass.service_id,
    able_pass_flag: !order && otherHeld ? 1 : 0,
    expire_flag: expired ? 1 : 0,
    // Only the held pass lists its codes: the phone keeps the last non-empty list for offline use.
    tc: order ? acceptedCodes(ctx.db, pass) : [],
    detail: ticketsOf(ctx.db, pass, order).map((t) => ({
      pass_details_name: t.name,
      pass_details_description: t.description,
      pass_details_type: t.type,
      pass_detail_remaining_count: t.remaining,
      order_details_id: t.order_ticket_id ?? '',
    })),
    exchange_flag: monorail ? 1 : 0,
    exchange_status: monorail ? order.exchange_status : 0,
    qiro_exchanged_datetime: monorail ? (order.exchanged_at ?? '') : '',
    qiro_exchanged_station_name: monorail ? (order.exchanged_station ?? '') : '',
  };
}

/** A tour pass as the tour tab reads it. */
export function tourRecord(ctx: RecordContext, pass: PassRow): Record<string, unknown> {
  const order = ctx.memberId === undefined ? undefined : heldOrder(ctx.db, ctx.memberId, pass.id, ctx.today);
  return {
    ...commonFields(ctx, pass, order),
    limit_type: pass.limit_type,
    limit_number: pass.limit_type === 1 ? pass.limit_number : 0,
    limit_use_number: order ? usesOf(ctx.db, order.id) : 0,
  };
}

/** Passes of a type (and service), in their order of display. */
export function passesOf(db: Db, type: 1 | 2, serviceId?: number): PassRow[] {
  const { ofType, ofTypeInService } = passStatements(db);
  return serviceId === undefined ? ofType.all(type) : ofTypeInService.all(type, serviceId);
}
