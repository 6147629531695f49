// Changes to bought passes: a new start date, cancellation (in the app for
// card purchases, by a sales desk's code for cash ones), and the release of a
// spent tour pass so that it can be bought again.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { apiPoster, fieldInt, fieldText, refuse } from '../form';
import { japanDate, japanSecond } from '../time';
import { memberLanguage, requireMember, type MemberRow } from './member';
import { passTexts } from './passesTexts';
import {
  chosenStartDate, endDateOf, groupWindow, hasUse, heldOrder, isCancelable, memberOrder, orderType, requirePass, startWindow, usesOf, type OrderRow, type PassRow,
} from './passesState';

export function purchaseChangeRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  const post = apiPoster(app, memberLanguage(db));


  /** The member's paid order the request names (of the named pass when one is sent). */
  function paidOrder(member: MemberRow, orderId: number | undefined, pass?: PassRow): OrderRow {
    const order = memberOrder(db, member.id, orderId);
    if (!order || (pass && order.pass_id !== pass.id)) refuse(passTexts.orderUnknown);
    if (order.state !== 'paid') refuse(passTexts.notCancelable);
    return order;
  }

  function cancel(order: OrderRow): void {
    db.prepare("UPDATE orders SET state = 'cancelled', cancelled_at = ? WHERE id = ?").run(japanSecond(settings.clock()), order.id);
  }

  post(
    'pass/dateAttribute',
    (req) => {
      const b = req.body;
      const member = requireMember(db, b);
      const pass = requirePass(db, b);
      const order = memberOrder(db, member.id, fieldInt(b, 'order_id'));
      if (!order || order.pass_id !== pass.id || order.state !== 'paid') refuse(passTexts.orderUnknown);
      const today = japanDate(settings.clock());
      if (order.start_date <= today || hasUse(db, order.id) || order.exchange_status === 2) refuse(passTexts.dateNotChangeable);
      // A group booking keeps to the group's window of start days.
      const group = order.group_code
        ? (db.prepare('SELECT from_offset, to_offset FROM group_codes WHERE code = ?').get(order.group_code) as { from_offset: number; to_offset: number } | undefined)
        : undefined;
      const window = group ? groupWindow(group, today) : startWindow(pass, today);
      const start = chosenStartDate(fieldText(b, 'startDateTime', 32), window);
      db.prepare('UPDATE orders SET start_date = ?, end_date = ? WHERE id = ?').run(start, endDateOf(pass, start), order.id);
      return { result: 1 };
    },
    { alsoAs: ['errormsg'] },
  );

  // Card (and free) purchases are cancelled in the app; the agency refunds the card.
  post('pass/takeMeCancel', (req) => {
    const member = requireMember(db, req.body);
    const order = paidOrder(member, fieldInt(req.body, 'order_id'));
    if (orderType(order) === 3) refuse(passTexts.cancelAtDesk);
    if (!isCancelable(db, order, japanDate(settings.clock()))) refuse(passTexts.notCancelable);
    cancel(order);
    return { result: 1 };
  });

  // Cancellation at a sales desk: the visitor scans the desk's code.
  post('pass/cancelTmp', (req) => {
    const b = req.body;
    const member = requireMember(db, b);
    const pass = requirePass(db, b);
    const today = japanDate(settings.clock());
    const orderId = fieldInt(b, 'order_id');
    const order = orderId === undefined ? heldOrder(db, member.id, pass.id, today) : paidOrder(member, orderId, pass);
    if (!order) refuse(passTexts.orderUnknown);
    if (!db.prepare("SELECT 1 FROM codes WHERE code = ? AND kind = 'desk'").get(fieldText(b, 'spot_id', 200).trim())) refuse(passTexts.deskUnknown);
    if (!isCancelable(db, order, today)) refuse(passTexts.notCancelable);
    cancel(order);
    return { result: 1 };
  });

  // A limited tour pass whose uses are all made is released: the pass is then
  // offered for purchase again (nothing is bought without a payment).
  post('pass/rePurchase', (req) => {
    const member = requireMember(db, req.body);
    const order = paidOrder(member, fieldInt(req.body, 'order_id'));
    const pass = db.prepare('SELECT * FROM passes WHERE id = ?').get(order.pass_id) as PassRow;
    if (pass.limit_type !== 1 || usesOf(db, order.id) < pass.limit_number) refuse(passTexts.notSpent);
    db.prepare("UPDATE orders SET state = 'closed' WHERE id = ?").run(order.id);
    return { result: 1 };
  });
}
