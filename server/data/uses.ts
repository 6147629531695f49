// Uses of held passes, and the member's use and purchase history read from
// them and the orders.
import type { Db } from '../db/database';
import type { PassRow } from './passes';
import { preparedOnce, type Count } from './prepared';

export type UseSource = 'scan' | 'press' | 'offline' | 'delayed' | 'facility' | 'spot';

export interface NewUseRow {
  order_id: number;
  member_id: number;
  pass_id: number;
  code: string;
  mode: string;
  order_ticket_id: number | null;
  use_count: number;
  latitude: string;
  longitude: string;
  app_spot_id: number | null;
  source: UseSource;
  used_at: string;
  dedupe_key: string;
}

/** A use with its pass, the code's label and the spot it names. */
export type UseHistoryRow = PassRow & {
  order_id: number;
  code: string;
  mode: string;
  used_at: string;
  app_spot_id: number | null;
  label: string | null;
  spot_id: number | null;
  spot_ja: string | null;
  spot_en: string | null;
};

/** A paid order with its pass. */
export type PurchaseHistoryRow = PassRow & {
  order_id: number;
  state: string;
  payment_id: string | null;
  adults: number;
  children: number;
  start_date: string;
  end_date: string;
  created_at: string;
};

export const useStatements = preparedOnce((db: Db) => ({
  insert: db.prepare<[NewUseRow]>(
    `INSERT INTO uses (order_id, member_id, pass_id, code, mode, order_ticket_id, use_count, latitude, longitude, app_spot_id, source, used_at, dedupe_key)
     VALUES (@order_id, @member_id, @pass_id, @code, @mode, @order_ticket_id, @use_count, @latitude, @longitude, @app_spot_id, @source, @used_at, @dedupe_key)
     ON CONFLICT (dedupe_key) DO NOTHING`,
  ),
  countOfOrder: db.prepare<[number], Count>('SELECT COALESCE(SUM(use_count), 0) AS n FROM uses WHERE order_id = ?'),
  anyOfOrder: db.prepare<[number], unknown>('SELECT 1 FROM uses WHERE order_id = ? LIMIT 1'),
  recordedUnder: db.prepare<[string], unknown>('SELECT 1 FROM uses WHERE dedupe_key = ?'),
  /**
   * A use recorded under the key, or (for a replay that names no ticket) under
   * the key with whichever ticket the use of its minute took.
   */
  recordedWithTicket: db.prepare<[string, number, number, string], unknown>(
    `SELECT 1 FROM uses WHERE dedupe_key = ?
       OR (? = 0 AND order_id = ? AND order_ticket_id IS NOT NULL AND dedupe_key = ? || '|ticket ' || order_ticket_id)`,
  ),
  /** The nearest live use of a ride within a time range, recorded under a key of its own. */
  nearLiveUse: db.prepare<[number, number, string, string, number | null, number | null, string, string, string], { id: number }>(
    `SELECT id FROM uses WHERE member_id = ? AND order_id = ? AND code = ? AND mode = ? AND source IN ('scan', 'press')
       AND (? IS NULL OR order_ticket_id = ?)
       AND instr(dedupe_key, '#') > 0 AND used_at BETWEEN ? AND ? ORDER BY abs(strftime('%s', used_at) - strftime('%s', ?)) LIMIT 1`,
  ),
  rekey: db.prepare<[string, number]>('UPDATE uses SET dedupe_key = ? WHERE id = ?'),
  onDay: db.prepare<[number, string, string], unknown>('SELECT 1 FROM uses WHERE order_id = ? AND code = ? AND substr(used_at, 1, 10) = ?'),

  countOfMember: db.prepare<[number], Count>('SELECT COUNT(*) AS n FROM uses WHERE member_id = ?'),
  historyPage: db.prepare<[number, number, number], UseHistoryRow>(
    `SELECT u.order_id, u.code, u.mode, u.used_at, u.app_spot_id, c.label, c.spot_id, s.name_ja AS spot_ja, s.name_en AS spot_en, p.*
     FROM uses u JOIN passes p ON p.id = u.pass_id LEFT JOIN codes c ON c.code = u.code
     LEFT JOIN spots s ON s.id = COALESCE(u.app_spot_id, c.spot_id)
     WHERE u.member_id = ? ORDER BY u.used_at DESC, u.id DESC LIMIT ? OFFSET ?`,
  ),
  countPurchases: db.prepare<[number], Count>('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND paid_at IS NOT NULL'),
  purchasePage: db.prepare<[number, number, number], PurchaseHistoryRow>(
    `SELECT o.id AS order_id, o.state, o.payment_id, o.adults, o.children, o.start_date, o.end_date, o.created_at, p.*
     FROM orders o JOIN passes p ON p.id = o.pass_id
     WHERE o.member_id = ? AND o.paid_at IS NOT NULL ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  ),
}));
