// Changes to bought passes: a new start date, cancellation (in the app for
// card purchases, by a sales desk's code for cash ones), and the release of a
// spent tour pass so that it can be bought again.
import { purchaseApi } from '../../shared/api';
import { apiPoster, fieldInt, fieldText, refuse, type ApiPlugin } from '../form';
import { japanDate, japanSecond } from '../time';
import { memberLanguage, requireMember, type MemberRow } from '../members/lookup';
import { passTexts } from '../passes/texts';
import {
  chosenStartDate,
  endDateOf,
  findPass,
  groupWindow,
  hasUse,
  heldOrder,
  isCancelable,
  memberOrder,
  orderType,
  requirePass,
  startWindow,
  usesOf,
  type OrderRow,
  type PassRow,
} from '../passes/state';
import { orderStatements } from '../data/orders';
import { passStatements } from '../data/passes';

export const purchaseChangeRoutes: ApiPlugin = async (app, { db, settings }) => {
  const post = apiPoster(app, memberLanguage(db));
  const orders = orderStatements(db);

  /** The member's paid order the request names (of the named pass when one is sent). */
  function paidOrder(member: MemberRow, orderId: number | undefined, pass?: PassRow): OrderRow {
    const order = memberOrder(db, member.id, orderId);
    if (!order || (pass && order.pass_id !== pass.id)) refuse(passTexts.orderUnknown);
    if (order.state !== 'paid') refuse(passTexts.notCancelable);
    return order;
  }

  function cancel(order: OrderRow): void {
    orders.cancel.run(japanSecond(settings.clock()), order.id);
  }

  post(
    purchaseApi.changeDate,
    (req) => {
      const b = req.body;
      const member = requireMember(db, b);
      const pass = requirePass(db, b);
      const order = memberOrder(db, member.id, fieldInt(b, 'order_id'));
      if (!order || order.pass_id !== pass.id || order.state !== 'paid') refuse(passTexts.orderUnknown);
      const today = japanDate(settings.clock());
      if (order.start_date <= today || hasUse(db, order.id) || order.exchange_status === 2) refuse(passTexts.dateNotChangeable);
      // A group booking keeps to the group's window of start days.
      const group = order.group_code ? orders.group.get(order.group_code) : undefined;
      const window = group ? groupWindow(group, today) : startWindow(pass, today);
      const start = chosenStartDate(fieldText(b, 'startDateTime', 32), window);
      orders.setDates.run(start, endDateOf(pass, start), order.id);
      return { result: 1 };
    },
    { alsoAs: ['errormsg'] },
  );

  // Card (and free) purchases are cancelled in the app; the agency refunds the card.
  post(purchaseApi.cancel, (req) => {
    const member = requireMember(db, req.body);
    const order = paidOrder(member, fieldInt(req.body, 'order_id'));
    if (orderType(order) === 3) refuse(passTexts.cancelAtDesk);
    if (!isCancelable(db, order, japanDate(settings.clock()))) refuse(passTexts.notCancelable);
    cancel(order);
    return { result: 1 };
  });

  // Cancellation at a sales desk: the visitor scans the desk's code.
  post(purchaseApi.cancelAtDesk, (req) => {
    const b = req.body;
    const member = requireMember(db, b);
    const pass = requirePass(db, b);
    const today = japanDate(settings.clock());
    const orderId = fieldInt(b, 'order_id');
    const order = orderId === undefined ? heldOrder(db, member.id, pass.id, today) : paidOrder(member, orderId, pass);
    if (!order) refuse(passTexts.orderUnknown);
    if (!passStatements(db).isCodeOfKind.get(fieldText(b, 'spot_id', 200).trim(), 'desk')) refuse(passTexts.deskUnknown);
    if (!isCancelable(db, order, today)) refuse(passTexts.notCancelable);
    cancel(order);
    return { result: 1 };
  });

  // A limited tour pass whose uses are all made is released: the pass is then
  // offered for purchase again (nothing is bought without a payment).
  post(purchaseApi.release, (req) => {
    const member = requireMember(db, req.body);
    const order = paidOrder(member, fieldInt(req.body, 'order_id'));
    // Orders keep their pass.
    const pass = findPass(db, order.pass_id)!;
    if (pass.limit_type !== 1 || usesOf(db, order.id) < pass.limit_number) refuse(passTexts.notSpent);
    orders.close.run(order.id);
    return { result: 1 };
  });
};
