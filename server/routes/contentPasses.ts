// Where spots meet the pass tables: a facility code (`codes`, kind "facility")
// names the spot it is posted at, and `pass_codes` names the passes that
// accept it.
import type { Db } from '../db/database';

/** Subquery of the spot ids that accept the pass given as its one parameter. */
export const passSpotsSql = `
  SELECT c.spot_id FROM pass_codes pc JOIN codes c ON c.code = pc.code
  WHERE pc.pass_id = ? AND c.kind = 'facility' AND c.spot_id IS NOT NULL`;

/** The member's tour pass that this spot accepts, as the spot screen keeps it. */
export interface SpotPass {
  id: number;
  order_id: number;
  name: string;
  start_date: string;
  expire_date: string;
  adult: number;
  child: number;
}

/** The latest paid, unexpired tour-pass order of the member that the spot accepts. */
export function spotPass(db: Db, spotId: number, member: number | undefined, today: string, nameColumn: 'name_en' | 'name_ja') {
  if (member === undefined) return undefined;
  return db
    .prepare(
      `SELECT p.id, o.id AS order_id, p.${nameColumn} AS name, o.start_date, o.end_date AS expire_date,
         o.adults AS adult, o.children AS child
       FROM orders o JOIN passes p ON p.id = o.pass_id
       WHERE o.member_id = ? AND o.state = 'paid' AND p.type = 1 AND o.end_date >= ?
         AND EXISTS (SELECT 1 FROM pass_codes pc JOIN codes c ON c.code = pc.code
                     WHERE pc.pass_id = p.id AND c.kind = 'facility' AND c.spot_id = ?)
       ORDER BY o.id DESC LIMIT 1`,
    )
    .get(member, today, spotId) as SpotPass | undefined;
}

/** A facility code that the pass seed posts at this spot (shops show it for coupons too). */
export function isFacilityCodeOf(db: Db, code: string, spotId: number): boolean {
  return db.prepare("SELECT 1 FROM codes WHERE code = ? AND kind = 'facility' AND spot_id = ?").get(code, spotId) !== undefined;
}
