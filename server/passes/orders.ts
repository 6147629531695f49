// Orders: created by every way of buying, paid at once or (card) when the
// checkout page reports the payment.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { fieldInt, fieldText, refuse } from '../form';
import { japanSecond } from '../time';
import type { Attributes } from '../members/attributes';
import { passTexts } from './texts';
import { endDateOf, findPass, ticketsOf, type Channel, type PassRow } from './state';
import { orderStatements } from '../data/orders';
import { passStatements } from '../data/passes';

export const MAX_PERSONS = 5;

export interface Persons {
  adults: number;
  children: number;
}

/** A count of persons: absent or empty is 0; anything but a whole number of 0 to 5 is refused. */
function personCount(body: unknown, name: string): number {
  if (fieldText(body, name, 16).trim() === '') return 0;
  const count = fieldInt(body, name);
  if (count === undefined || count > MAX_PERSONS) refuse(passTexts.personsInvalid);
  return count;
}

/** Services whose screens count persons without a child row: every person is an adult there. */
const SERVICES_WITHOUT_CHILDREN: readonly (number | null)[] = [2, 3];

/**
 * Whether a pass is sold for children: not in a service without a child row,
 * and not as a paid pass without a child price (a child would ride for nothing).
 */
export function sellsChildren(pass: PassRow): boolean {
  if (SERVICES_WITHOUT_CHILDREN.includes(pass.service_id)) return false;
  return pass.child_price > 0 || pass.adult_price === 0;
}

/** Adults and children of a purchase of the pass, each 0 to 5, together 1 to 5; children only where the pass is sold for them. */
export function readPersons(body: unknown, pass: PassRow): Persons {
  const adults = personCount(body, 'adult');
  const children = personCount(body, 'child');
  const total = adults + children;
  if (total < 1 || total > MAX_PERSONS) refuse(passTexts.personsInvalid);
  if (children > 0 && !sellsChildren(pass)) refuse(passTexts.noChildren);
  return { adults, children };
}

export function priceOf(pass: PassRow, persons: Persons): number {
  return persons.adults * pass.adult_price + persons.children * pass.child_price;
}

export interface NewOrder {
  memberId: number;
  pass: PassRow;
  channel: Channel;
  persons: Persons;
  startDate: string;
  now: Date;
  attributes?: Attributes;
  deskCode?: string;
  groupCode?: string;
  checkoutToken?: string;
}

const paymentPrefix: Record<Channel, string> = { card: 'TM', free: 'FREE', cash: 'CASH', group: 'GROUP', serial: 'SERIAL' };

/** Inserts an order; a card order waits for its payment, every other kind is paid at once. */
export function createOrder(db: Db, o: NewOrder): number {
  const a = o.attributes ?? { base_lang: '', gender: '', national: '', prefecture: '', dob: '' };
  const orders = orderStatements(db);
  const orderId = db.transaction(() => {
    const info = orders.insert.run({
      member_id: o.memberId,
      pass_id: o.pass.id,
      channel: o.channel,
      adults: o.persons.adults,
      children: o.persons.children,
      adult_price: o.pass.adult_price,
      child_price: o.pass.child_price,
      total_price: priceOf(o.pass, o.persons),
      start_date: o.startDate,
      end_date: endDateOf(o.pass, o.startDate),
      checkout_token: o.checkoutToken ?? null,
      desk_code: o.deskCode ?? null,
      group_code: o.groupCode ?? null,
      ...a,
      exchange_status: o.pass.monorail ? 1 : 0,
      created_at: japanSecond(o.now),
    });
    const id = Number(info.lastInsertRowid);
    orders.setPaymentId.run(`${paymentPrefix[o.channel]}${String(id).padStart(8, '0')}`, id);
    if (o.channel !== 'card') markPaid(db, id, o.now);
    return id;
  })();
  return orderId;
}

/**
 * A card order. The pending one of the same member, pass, start day and
 * persons is taken up again (with the details of this request) instead of a
 * second one, so a repeated checkout never leaves two orders; its checkout
 * page shows what is paid. Any other pending card order of the pass is
 * cancelled: a changed amount gets an order and a token of its own, and the
 * page of the old one can no longer be paid. Answers the checkout token.
 */
export function placeCardOrder(db: Db, o: Omit<NewOrder, 'channel' | 'checkoutToken'>): string {
  const orders = orderStatements(db);
  return db.transaction(() => {
    const pending = orders.pendingCard.all(o.memberId, o.pass.id);
    const same = pending.find((p) => p.start_date === o.startDate && p.adults === o.persons.adults && p.children === o.persons.children);
    for (const p of pending) if (p !== same) orders.cancelPending.run(japanSecond(o.now), p.id);
    if (!same) {
      const token = randomBytes(16).toString('hex');
      createOrder(db, { ...o, channel: 'card', checkoutToken: token });
      return token;
    }
    const a = o.attributes ?? { base_lang: '', gender: '', national: '', prefecture: '', dob: '' };
    orders.setPendingAttributes.run({ id: same.id, ...a });
    return same.checkout_token;
  })();
}

/** Records the payment of a pending order and issues its tickets; false when it was not pending. */
export function markPaid(db: Db, orderId: number, now: Date): boolean {
  const orders = orderStatements(db);
  return db.transaction(() => {
    const changed = orders.markPaid.run(japanSecond(now), orderId);
    if (changed.changes === 0) return false;
    // The order and its pass exist: the order was just updated, and orders keep their pass.
    const order = orders.byId.get(orderId)!;
    const pass = findPass(db, order.pass_id)!;
    const persons = order.adults + order.children;
    for (const t of ticketsOf(db, pass)) passStatements(db).issueTicket.run(orderId, t.ticket_id, t.remaining * persons);
    return true;
  })();
}
