// Orders of passes (bought, pending at the checkout, cancelled), group
// bookings and serial codes.
import type { Db } from '../db/database';
import { preparedOnce, type Count } from './prepared';

/**
 * Only 'card' orders are found again by pendingCard; the other channels never match there.
 */
export type Channel = 'free' | 'card' | 'cash' | 'group' | 'serial';

/**
 * Rows come from SELECT *, so they also hold columns not typed here, such as desk_code, paid_at
 * and the customer's attributes.
 */
export interface OrderRow {
  id: number;
  member_id: number;
  pass_id: number;
  channel: Channel;
  /**
   * The insert statement always writes 'pending'. markPaid and cancelPending both require that
   * state, so whichever runs first wins and the other changes no row; the change count tells the
   * caller which happened. cancel and close have no such test and act on an order in any state.
   */
  state: 'pending' | 'paid' | 'cancelled' | 'closed';
  adults: number;
  children: number;
  adult_price: number;
  child_price: number;
  total_price: number;
  /**
   * Compared and sorted as text, so both dates need one fixed form whose text order is date order,
   * such as year-month-day.
   */
  start_date: string;
  /**
   * The last day counts as valid. An order ending 2030-05-03 is still found by held on 2030-05-03,
   * and hasExpired first matches it on 2030-05-04.
   */
  end_date: string;
  checkout_token: string | null;
  payment_id: string | null;
  group_code: string | null;
  /**
   * The insert takes the starting value from the caller; exchange later sets it to 2 together with
   * the time and the station.
   */
  exchange_status: number;
  exchanged_at: string | null;
  exchanged_station: string | null;
  created_at: string;
}

export interface GroupRow {
  code: string;
  pass_id: number;
  label: string;
  from_offset: number;
  to_offset: number;
  /**
   * seatsTaken counts one per paid order with the group's code, whatever its adults and children:
   * an order for 2 adults and 1 child adds 1, a pending order adds 0.
   */
  seats: number;
}

export interface SerialRow {
  code: string;
  pass_id: number;
  /**
   * redeemSerial needs the order's id, so the order has to be inserted before its code can be
   * redeemed.
   */
  order_id: number | null;
}

/**
 * The columns pendingCard selects, newest order first. The token is not nullable here, unlike in
 * OrderRow, because the query leaves out orders without one.
 */
export interface PendingCardOrder {
  id: number;
  checkout_token: string;
  start_date: string;
  adults: number;
  children: number;
}

/** An order as it is inserted: its row's fields, the customer's attributes and the desk's code. */
export type NewOrderRow = Pick<
  OrderRow,
  | 'member_id'
  | 'pass_id'
  | 'channel'
  | 'adults'
  | 'children'
  | 'adult_price'
  | 'child_price'
  | 'total_price'
  | 'start_date'
  | 'end_date'
  | 'checkout_token'
  | 'group_code'
  | 'exchange_status'
  | 'created_at'
> &
  OrderAttributes & { desk_code: string | null };

/**
 * A copy kept on the order, so a later change to the member's own attributes does not reach it.
 * setPendingAttributes can still replace the copy, but only until the order is paid or cancelled.
 */
export interface OrderAttributes {
  base_lang: string;
  gender: string;
  national: string;
  prefecture: string;
  dob: string;
}

/**
 * held takes the day twice, for the end test and for the ordering. The comparison start_date <=
 * day gives 1 or 0, and DESC puts started orders first: on 2030-05-02 an order from 2030-05-01
 * beats one from 2030-05-05, which is chosen only when no started order is left. heldTransportPass
 * compares the service with IS, so a null service finds passes whose service is null; with = it
 * would find nothing.
 */
export const orderStatements = preparedOnce((db: Db) => ({
  byId: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
  ofMember: db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ?'),
  /** The paid order of a pass held on a day (in use first, then the next to begin). */
  held: db.prepare<[number, number, string, string], OrderRow>(
    `SELECT * FROM orders WHERE member_id = ? AND pass_id = ? AND state = 'paid' AND end_date >= ?
     ORDER BY (start_date <= ?) DESC, start_date, id LIMIT 1`,
  ),
  /** Paid orders of a pass, latest start first. */
  paidOfPass: db.prepare<[number, number], OrderRow>(
    "SELECT * FROM orders WHERE member_id = ? AND pass_id = ? AND state = 'paid' ORDER BY start_date DESC, id DESC",
  ),
  hasExpired: db.prepare<[number, number, string], unknown>("SELECT 1 FROM orders WHERE member_id = ? AND pass_id = ? AND state = 'paid' AND end_date < ?"),
  /** The transport pass of a service that a member holds on a day. */
  heldTransportPass: db.prepare<[number, string, number | null], { pass_id: number }>(
    `SELECT o.pass_id FROM orders o JOIN passes p ON p.id = o.pass_id
     WHERE o.member_id = ? AND o.state = 'paid' AND o.end_date >= ? AND p.type = 2 AND p.service_id IS ? LIMIT 1`,
  ),
  insert: db.prepare<[NewOrderRow]>(
    `INSERT INTO orders (member_id, pass_id, channel, state, adults, children, adult_price, child_price, total_price,
       start_date, end_date, checkout_token, desk_code, group_code, base_lang, gender, national, prefecture, dob,
       exchange_status, created_at)
     VALUES (@member_id, @pass_id, @channel, 'pending', @adults, @children, @adult_price, @child_price, @total_price,
       @start_date, @end_date, @checkout_token, @desk_code, @group_code, @base_lang, @gender, @national, @prefecture, @dob,
       @exchange_status, @created_at)`,
  ),
  setPaymentId: db.prepare<[string, number]>('UPDATE orders SET payment_id = ? WHERE id = ?'),
  markPaid: db.prepare<[string, number]>("UPDATE orders SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'pending'"),
  pendingCard: db.prepare<[number, number], PendingCardOrder>(
    `SELECT id, checkout_token, start_date, adults, children FROM orders
     WHERE member_id = ? AND pass_id = ? AND channel = 'card' AND state = 'pending' AND checkout_token IS NOT NULL
     ORDER BY id DESC`,
  ),
  cancelPending: db.prepare<[string, number]>("UPDATE orders SET state = 'cancelled', cancelled_at = ? WHERE id = ? AND state = 'pending'"),
  setPendingAttributes: db.prepare<[OrderAttributes & { id: number }]>(
    `UPDATE orders SET base_lang = @base_lang, gender = @gender, national = @national, prefecture = @prefecture, dob = @dob
     WHERE id = @id AND state = 'pending'`,
  ),
  cancel: db.prepare<[string, number]>("UPDATE orders SET state = 'cancelled', cancelled_at = ? WHERE id = ?"),
  close: db.prepare<[number]>("UPDATE orders SET state = 'closed' WHERE id = ?"),
  setDates: db.prepare<[string, string, number]>('UPDATE orders SET start_date = ?, end_date = ? WHERE id = ?'),
  exchange: db.prepare<[string, string, number]>('UPDATE orders SET exchange_status = 2, exchanged_at = ?, exchanged_station = ? WHERE id = ?'),

  group: db.prepare<[string], GroupRow>('SELECT * FROM group_codes WHERE code = ?'),
  seatsTaken: db.prepare<[string], Count>("SELECT COUNT(*) AS n FROM orders WHERE group_code = ? AND state = 'paid'"),
  serial: db.prepare<[string], SerialRow>('SELECT * FROM serial_codes WHERE code = ?'),
  redeemSerial: db.prepare<[number, string]>("UPDATE serial_codes SET order_id = ?, redeemed_at = datetime('now') WHERE code = ?"),
}));
