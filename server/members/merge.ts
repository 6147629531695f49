// A phone that confirms the mail of a membership kept elsewhere continues that
// membership: what it bought and used under its own identifier goes with it.
import type { Db } from '../db/database';
import { refuse, type Texts } from '../form';

export const mergeTexts = {
  bothHoldPasses: {
    en: 'This e-mail address belongs to another membership that holds a pass like yours. Please register with another e-mail address.',
    ja: 'このメールアドレスは、同じ種類のパスをお持ちの別の会員情報に登録されています。別のメールアドレスで登録してください。',
  },
} satisfies Record<string, Texts>;

/**
 * Whether both members hold a pass for the same days that only one may hold:
 * the same pass, or a transport pass of the same service.
 */
function holdTogether(db: Db, from: number, into: number, today: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM orders a JOIN passes pa ON pa.id = a.pass_id, orders b JOIN passes pb ON pb.id = b.pass_id
       WHERE a.member_id = ? AND b.member_id = ? AND a.state = 'paid' AND b.state = 'paid'
         AND a.end_date >= ? AND b.end_date >= ?
         AND (a.pass_id = b.pass_id OR (pa.type = 2 AND pb.type = 2 AND pa.service_id IS pb.service_id))
       LIMIT 1`,
    )
    .get(from, into, today, today);
}

/**
 * Moves the orders, uses, coupon uses and stamps of one member to another and
 * marks the first as continued by the second; refuses, moving nothing, when
 * both hold a pass that one member can hold only once. Runs inside the
 * caller's transaction.
 */
export function mergeMember(db: Db, from: number, into: number, today: string): void {
  if (holdTogether(db, from, into, today)) refuse(mergeTexts.bothHoldPasses);
  db.prepare('UPDATE orders SET member_id = ? WHERE member_id = ?').run(into, from);
  // A use's key begins with its member, so that the replay of a use recorded
  // before the move still meets it.
  db.prepare(
    `UPDATE uses SET member_id = @into,
       dedupe_key = CASE WHEN substr(dedupe_key, 1, length(@prefix)) = @prefix THEN @newPrefix || substr(dedupe_key, length(@prefix) + 1) ELSE dedupe_key END
     WHERE member_id = @from`,
  ).run({ from, into, prefix: `${from}|`, newPrefix: `${into}|` });
  // A coupon or stamp both have is kept once.
  for (const table of ['coupon_uses', 'rally_stamps', 'rally_exchanges']) {
    db.prepare(`UPDATE OR IGNORE ${table} SET member_id = ? WHERE member_id = ?`).run(into, from);
    db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(from);
  }
  db.prepare('UPDATE members SET merged_into = ? WHERE id = ?').run(into, from);
}
