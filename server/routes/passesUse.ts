// Uses of held passes (bus, ticket book, facility), the replays of uses the
// phone recorded offline, and the monorail exchange.
import { randomUUID } from 'node:crypto';
import { passesApi } from '../../shared/api';
import { apiPoster, fieldInt, fieldText, refuse, type ApiPlugin } from '../form';
import { addDays, japanDate, japanMinute, japanSecond, parseJapanTime } from '../time';
import { findMember, memberLanguage, requireMember } from '../members/lookup';
import { perMemberOrder } from '../limits';
import { passTexts } from '../passes/texts';
import { exchangeDaysTexts, isWithin, monorailExchangeWindow } from '../../shared/dateWindows';
import { acceptedCodes, checkPeriod, orderForUse, requirePass, ticketsOf, usesOf, type OrderRow, type PassRow, type TicketRow } from '../passes/state';
import { passStatements } from '../data/passes';
import { orderStatements } from '../data/orders';
import { useStatements, type UseSource } from '../data/uses';

/** A phone's clock may be this far off ours: a use dated further ahead is refused, a live use's own time outside it is not taken. */
const CLOCK_SKEW_MS = 5 * 60 * 1000;
/** A replay this close to a live use of the same ride, recorded under another minute, is that use sent again. */
const SAME_RIDE_MS = 2 * 60 * 1000;

interface NewUse {
  order: OrderRow;
  code: string;
  mode: string;
  ticket?: TicketRow;
  count: number;
  usedAt: Date;
  source: UseSource;
  dedupeKey: string;
  /** A use the phone sends again until it sees an acceptance: one already recorded under its key is not counted again. */
  replay: boolean;
  /** A live use whose key is not the minute the phone gives: it gets a key of its own, which a replay nearby may take over. */
  keyOfItsOwn?: boolean;
  body: unknown;
}

/**
 * What identifies one use: a replay of it has the same key. A ticket of a
 * ticket book is part of it, since two tickets are used at the same facility
 * (a spa ticket and a souvenir coupon in the same minute are two uses).
 */
function rideKey(memberId: number, passId: number, orderId: number, code: string, mode: string, usedAt: Date, ticketId?: number): string {
  const ride = [memberId, passId, orderId, code, mode, japanMinute(usedAt)].join('|');
  return ticketId === undefined ? ride : `${ride}|ticket ${ticketId}`;
}

/**
 * The identifier the phone gave a use when it was scanned or pressed: its
 * replay carries the same, and two uses in one minute carry two. Older apps
 * send none; their uses are keyed by the ride and its minute.
 */
function useIdOf(body: unknown): string | undefined {
  const id = fieldText(body, 'use_id', 100).trim();
  return /^[A-Za-z0-9-]{16,64}$/.test(id) ? id : undefined;
}

const useIdKey = (memberId: number, useId: string): string => `${memberId}|use ${useId}`;

export const passesUseRoutes: ApiPlugin = async (app, { db, settings }) => {
  const post = apiPoster(app, memberLanguage(db));
  const uses = useStatements(db);
  const { codeKind, stationLabel } = passStatements(db);

  function passOfType(body: unknown, type: 1 | 2): PassRow {
    const pass = requirePass(db, body);
    if (pass.type !== type) refuse(passTexts.passUnknown);
    return pass;
  }

  function recordUse(u: NewUse): void {
    const insert = (key: string): boolean =>
      uses.insert.run({
        order_id: u.order.id,
        member_id: u.order.member_id,
        pass_id: u.order.pass_id,
        code: u.code,
        mode: u.mode,
        order_ticket_id: u.ticket?.order_ticket_id ?? null,
        use_count: u.count,
        latitude: fieldText(u.body, 'latitude', 32),
        longitude: fieldText(u.body, 'longitude', 32),
        app_spot_id: fieldInt(u.body, 'app_spot_id') ?? null,
        source: u.source,
        used_at: japanSecond(u.usedAt),
        dedupe_key: key,
      }).changes === 1;
    db.transaction(() => {
      // A second live use in the same minute is a use of its own (a tour pass
      // at the gate again, a second person's ticket): it gets a key no replay has.
      const recorded = (!u.keyOfItsOwn && insert(u.dedupeKey)) || (!u.replay && insert(`${u.dedupeKey}#${randomUUID()}`));
      if (recorded && u.ticket) passStatements(db).takeTickets.run(u.count, u.ticket.order_ticket_id);
    })();
  }

  /**
   * A replay that names no ticket (queued by an app that did not keep it)
   * repeats the use of its minute whichever ticket that use took.
   */
  const alreadyRecorded = (key: string, orderId: number, ticketNamed: boolean): boolean =>
    uses.recordedWithTicket.get(key, ticketNamed ? 1 : 0, orderId, key) !== undefined;

  /**
   * A live use of the same ride close to a replay's time, recorded under a key
   * of its own (no minute of the phone, or a second use in its minute), is the
   * use the replay repeats: the replay takes its key over, so that it matches
   * one live use only and its later copies are known at once.
   */
  function claimLiveUse(memberId: number, orderId: number, code: string, mode: string, ticketId: number | undefined, usedAt: Date, key: string): boolean {
    const near = uses.nearLiveUse.get(
      memberId,
      orderId,
      code,
      mode,
      ticketId ?? null,
      ticketId ?? null,
      japanSecond(new Date(usedAt.getTime() - SAME_RIDE_MS)),
      japanSecond(new Date(usedAt.getTime() + SAME_RIDE_MS)),
      japanSecond(usedAt),
    );
    if (!near) return false;
    uses.rekey.run(key, near.id);
    return true;
  }

  /** The time a replay gives its use: a real time, not ahead of ours by more than a phone's clock may be. */
  function replayTime(text: string, now: Date): Date {
    const usedAt = parseJapanTime(text);
    if (!usedAt) refuse(passTexts.useTimeInvalid);
    if (usedAt.getTime() > now.getTime() + CLOCK_SKEW_MS) refuse(passTexts.useInFuture);
    return usedAt;
  }

  /** A phone's time of a live use is recorded when its clock is near enough ours; otherwise ours is. */
  const nearOurs = (phoneTime: Date | undefined, now: Date): Date | undefined =>
    phoneTime && Math.abs(phoneTime.getTime() - now.getTime()) <= CLOCK_SKEW_MS ? phoneTime : undefined;

  /** The ticket of a ticket book a use takes, and how many of it. */
  function ticketFor(body: unknown, pass: PassRow, order: OrderRow, mode: string, code: string): { ticket?: TicketRow; count: number } {
    const tickets = ticketsOf(db, pass, order);
    if (tickets.length === 0) {
      if (mode !== 'on' && mode !== 'off') refuse(passTexts.modeInvalid);
      return { count: 1 };
    }
    if (mode !== 'off' && mode !== 'coupon') refuse(passTexts.modeInvalid);
    // A ride ticket is used in a bus, a coupon ticket at a facility.
    const types = mode === 'off' ? [1] : [2, 3];
    if (pass.use_by_scan && codeKind.get(code)?.kind !== (mode === 'off' ? 'bus' : 'facility')) refuse(passTexts.codeNotAccepted);
    const ticketId = fieldInt(body, 'order_details_id');
    // Replays of offline uses name no ticket: the first of the kind with uses left serves.
    const ticket =
      ticketId === undefined
        ? (tickets.find((t) => types.includes(t.type) && t.remaining > 0) ?? tickets.find((t) => types.includes(t.type)))
        : tickets.find((t) => t.order_ticket_id === ticketId && types.includes(t.type));
    if (!ticket) refuse(passTexts.ticketUnknown);
    const count = fieldText(body, 'use_count', 8) === '' ? 1 : fieldInt(body, 'use_count');
    if (count === undefined || count < 1) refuse(passTexts.badRequest);
    if (ticket.remaining < count) refuse(passTexts.noUsesLeft);
    return { ticket, count };
  }

  // A bus boarding or alighting, or a ticket of a ticket book. With
  // `use_datetime` it is the replay of a use recorded offline: the phone sends
  // it until it sees an acceptance, so a replay already recorded is accepted
  // again and not counted twice. A use carries the identifier the phone gave
  // it in `use_id` (live and replayed alike) and is keyed by it. Without one
  // (an older app) a live use gives the moment of its scan in `scan_datetime`
  // and is keyed by that minute, the one its replay will carry should the
  // reply be lost.
  post(
    passesApi.useTransport,
    (req) => {
      const b = req.body;
      const member = requireMember(db, b);
      const now = settings.clock();
      const sentTime = fieldText(b, 'use_datetime', 32).trim();
      const replay = sentTime !== '';
      const scannedAt = replay ? undefined : parseJapanTime(fieldText(b, 'scan_datetime', 32).trim());
      const usedAt = replay ? replayTime(sentTime, now) : (nearOurs(scannedAt, now) ?? now);
      const code = fieldText(b, 'spot_id', 200).trim();
      const mode = fieldText(b, 'mode', 16).trim();
      const passId = fieldInt(b, 'pass_id');
      const orderId = fieldInt(b, 'order_id');
      const ticketId = fieldInt(b, 'order_details_id');
      const useId = useIdOf(b);
      const idKey = useId === undefined ? undefined : useIdKey(member.id, useId);
      // A use already recorded (a replay, or a request sent again) is accepted
      // as it stands, even when the pass has expired or its ticket has run out since.
      if (idKey !== undefined) {
        if (uses.recordedUnder.get(idKey)) return { result: 1 };
      } else if (replay && passId !== undefined && orderId !== undefined) {
        const key = rideKey(member.id, passId, orderId, code, mode, usedAt, ticketId);
        if (alreadyRecorded(key, orderId, ticketId !== undefined) || claimLiveUse(member.id, orderId, code, mode, ticketId, usedAt, key)) return { result: 1 };
      }

      const pass = passOfType(b, 2);
      const day = japanDate(usedAt);
      const order = orderForUse(db, member.id, pass, orderId, day);
      if (replay && japanDate(now) > addDays(order.end_date, 1)) refuse(passTexts.useTooOld);
      checkPeriod(order, day);
      if (pass.use_by_scan && !acceptedCodes(db, pass).includes(code)) refuse(passTexts.codeNotAccepted);
      const { ticket, count } = ticketFor(b, pass, order, mode, code);
      recordUse({
        order,
        code,
        mode,
        ticket,
        count,
        usedAt,
        body: b,
        // A use with its identifier is that use however often it comes.
        replay: replay || idKey !== undefined,
        // Without one, keyed by the phone's minute, whatever its clock says: that is what a replay of it carries.
        dedupeKey: idKey ?? rideKey(member.id, pass.id, order.id, code, mode, scannedAt ?? usedAt, ticketId),
        keyOfItsOwn: idKey === undefined && !replay && !scannedAt,
        source: replay ? 'offline' : pass.use_by_scan ? 'scan' : 'press',
      });
      return { result: 1 };
    },
    { rateLimit: perMemberOrder(settings.limits, (identifier) => findMember(db, identifier)?.id) },
  );

  function facilityUse(body: unknown, source: 'facility' | 'spot'): Record<string, unknown> {
    const member = requireMember(db, body);
    const pass = passOfType(body, 1);
    const now = settings.clock();
    const today = japanDate(now);
    const order = orderForUse(db, member.id, pass, fieldInt(body, 'order_id'), today);
    checkPeriod(order, today);
    const code = fieldText(body, 'spot_id', 200).trim();
    if (!acceptedCodes(db, pass).includes(code)) refuse(passTexts.codeNotAccepted);
    if (pass.limit_type === 1 && usesOf(db, order.id) >= pass.limit_number) refuse(passTexts.noUsesLeft);
    recordUse({
      order,
      code,
      mode: 'entry',
      count: 1,
      usedAt: now,
      source,
      body,
      replay: false,
      dedupeKey: `${member.id}|${order.id}|${code}|entry|${japanMinute(now)}`,
    });
    return { result: 1 };
  }

  // The tour pass tab's use, and the spot screen's (which names the spot and no order).
  post(passesApi.tourUse, (req) => facilityUse(req.body, 'facility'));
  post(passesApi.spotUse, (req) => facilityUse(req.body, 'spot'));

  // A tour use whose request failed on the network, sent when the tab next
  // opens, with the moment of the use in `use_datetime` (older apps send none:
  // the use is then taken to be today's). A use of the same order at the same
  // facility on that day is taken to be this one, already recorded.
  post(passesApi.delayedUse, (req) => {
    const b = req.body;
    const member = requireMember(db, b);
    const pass = passOfType(b, 1);
    const now = settings.clock();
    const sentTime = fieldText(b, 'use_datetime', 32).trim();
    const usedAt = sentTime === '' ? now : replayTime(sentTime, now);
    const day = japanDate(usedAt);
    const order = orderForUse(db, member.id, pass, fieldInt(b, 'order_id'), day);
    const code = fieldText(b, 'spot_id', 200).trim();
    const sameDay = uses.onDay.get(order.id, code, day);
    if (sameDay) return { result: 1 };
    if (sentTime !== '' && japanDate(now) > addDays(order.end_date, 1)) refuse(passTexts.useTooOld);
    // The period is judged on the day of the use, not of its sending.
    checkPeriod(order, day);
    if (!acceptedCodes(db, pass).includes(code)) refuse(passTexts.codeNotAccepted);
    if (pass.limit_type === 1 && usesOf(db, order.id) >= pass.limit_number) refuse(passTexts.noUsesLeft);
    recordUse({
      order,
      code,
      mode: 'entry',
      count: 1,
      usedAt,
      source: 'delayed',
      body: b,
      replay: true,
      dedupeKey: `${member.id}|${order.id}|${code}|entry|${day}`,
    });
    return { result: 1 };
  });

  /**
   * The member's order of a pass whose exchange days hold today (the exchange
   * is sent without an order); refuses with the exchange days of the latest.
   */
  function exchangeOrder(memberId: number, pass: PassRow, today: string): OrderRow {
    const orders = orderStatements(db).paidOfPass.all(memberId, pass.id);
    const order = orders.find((o) => isWithin(today, monorailExchangeWindow(o.start_date)));
    if (order) return order;
    if (orders.length === 0) refuse(passTexts.notHeld);
    refuse(exchangeDaysTexts(monorailExchangeWindow(orders[0].start_date)));
  }

  post(
    passesApi.monorailExchange,
    (req) => {
      const b = req.body;
      const member = requireMember(db, b);
      const pass = passOfType(b, 2);
      const now = settings.clock();
      const today = japanDate(now);
      if (!pass.monorail) refuse(passTexts.noMonorail);
      const order = exchangeOrder(member.id, pass, today);
      if (order.exchange_status === 2) refuse(passTexts.alreadyExchanged);
      const station = stationLabel.get(fieldText(b, 'qr', 200).trim())?.label;
      if (station === undefined) refuse(passTexts.stationUnknown);
      orderStatements(db).exchange.run(japanMinute(now), station, order.id);
      return { result: 1, exchange_flag: 2 };
    },
    { alsoAs: ['msg'] },
  );
};
