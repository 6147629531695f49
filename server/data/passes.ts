// The passes on sale, their tickets (of a ticket book) and the codes they accept.
import type { Db } from '../db/database';
import { preparedOnce } from './prepared';

/**
 * The history queries in uses.ts join this row in as p.*, so id there is the pass's id; that is
 * why they name the order's id order_id.
 */
export interface PassRow {
  id: number;
  /**
   * Type 1 is what the spot pass query in content.ts looks for, type 2 what heldTransportPass
   * looks for.
   */
  type: 1 | 2;
  /**
   * A pass with null here is found by ofType but never by ofTypeInService, since = does not match
   * null in SQL.
   */
  service_id: number | null;
  name_ja: string;
  name_en: string;
  description_ja: string;
  description_en: string;
  img: string;
  period: number;
  period_unit: 'day' | 'year';
  adult_price: number;
  child_price: number;
  voucher_flag: number;
  limit_type: number;
  limit_number: number;
  monorail: number;
  use_by_scan: number;
  start_from: number;
  start_to: number;
}

/**
 * Two queries share this shape: orderTickets reads what an order still holds, passTickets what the
 * pass offers before any purchase.
 */
export interface TicketRow {
  /**
   * Null in rows from passTickets. takeTickets given null matches no row and so takes nothing.
   */
  order_ticket_id: number | null;
  ticket_id: number;
  name: string;
  description: string;
  type: 1 | 2 | 3;
  /**
   * For passTickets this is the ticket's full count under another name. takeTickets subtracts from
   * an order's own: 5 less 2 leaves 3.
   */
  remaining: number;
}

/** The kinds of code posted for scanning. */
export type CodeKind = 'bus' | 'facility' | 'station' | 'desk';

/**
 * Lists sort by the sort column and then by id, so rows with equal sort values keep a stable
 * order.
 */
export const passStatements = preparedOnce((db: Db) => ({
  byId: db.prepare<[number], PassRow>('SELECT * FROM passes WHERE id = ?'),
  ofType: db.prepare<[number], PassRow>('SELECT * FROM passes WHERE type = ? ORDER BY sort, id'),
  ofTypeInService: db.prepare<[number, number], PassRow>('SELECT * FROM passes WHERE type = ? AND service_id = ? ORDER BY sort, id'),
  acceptedCodes: db.prepare<[number], { code: string }>('SELECT code FROM pass_codes WHERE pass_id = ? ORDER BY code'),
  /** An order's tickets with their remaining counts. */
  orderTickets: db.prepare<[number], TicketRow>(
    `SELECT ot.id AS order_ticket_id, t.id AS ticket_id, t.name, t.description, t.type, ot.remaining
     FROM order_tickets ot JOIN pass_tickets t ON t.id = ot.ticket_id WHERE ot.order_id = ? ORDER BY t.sort, t.id`,
  ),
  /** A pass's tickets with the counts one person's purchase gives. */
  passTickets: db.prepare<[number], TicketRow>(
    'SELECT NULL AS order_ticket_id, id AS ticket_id, name, description, type, count AS remaining FROM pass_tickets WHERE pass_id = ? ORDER BY sort, id',
  ),
  issueTicket: db.prepare<[number, number, number]>('INSERT INTO order_tickets (order_id, ticket_id, remaining) VALUES (?, ?, ?)'),
  takeTickets: db.prepare<[number, number | null]>('UPDATE order_tickets SET remaining = remaining - ? WHERE id = ?'),

  codeKind: db.prepare<[string], { kind: CodeKind }>('SELECT kind FROM codes WHERE code = ?'),
  isCodeOfKind: db.prepare<[string, CodeKind], unknown>('SELECT 1 FROM codes WHERE code = ? AND kind = ?'),
  stationLabel: db.prepare<[string], { label: string }>("SELECT label FROM codes WHERE code = ? AND kind = 'station'"),
}));
