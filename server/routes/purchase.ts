// Buying passes: free, by card through the checkout page, in cash at a sales
// desk, as a member of a group, and by serial code. Prices always come from
// the pass, never from the request.
import { purchaseApi } from '../../shared/api';
import { publicBase } from '../settings';
import { apiPoster, fieldText, refuse, type ApiPlugin } from '../form';
import { perClient } from '../limits';
import { addDays, japanDate } from '../time';
import { GROUP_DAYS_AHEAD, serialStartWindow } from '../../shared/dateWindows';
import { memberLanguage, registeredMember } from '../members/lookup';
import { readAttributes, type Attributes } from '../members/attributes';
import { groupNotYetTexts, passTexts } from '../passes/texts';
import { checkMayBuy, chosenStartDate, findPass, groupWindow, passName, requirePass, startDays, startWindow, type PassRow } from '../passes/state';
import { createOrder, placeCardOrder, priceOf, readPersons } from '../passes/orders';
import { orderStatements, type GroupRow } from '../data/orders';
import { passStatements } from '../data/passes';

const ONE_PERSON = { adults: 1, children: 0 };

/** Residents of Corvana Prefecture may not buy the passes of its own service. */
function checkResidence(pass: PassRow, a: Attributes): void {
  if (pass.service_id === 1 && a.national === '日本' && a.prefecture === 'Corvana県') refuse(passTexts.residentExcluded);
}

export const purchaseRoutes: ApiPlugin = async (app, { db, settings }) => {
  const post = apiPoster(app, memberLanguage(db));
  const orders = orderStatements(db);
  const { isCodeOfKind } = passStatements(db);
  // What creates orders or tells whether a code exists.
  const limited = { rateLimit: perClient(settings.limits) };
  const buyer = (body: unknown) => registeredMember(db, body);

  function startDate(body: unknown, name: string, pass: PassRow, today: string): string {
    return chosenStartDate(fieldText(body, name, 32), startWindow(pass, today));
  }

  post(
    purchaseApi.free,
    (req) => {
      const b = req.body;
      const member = buyer(b);
      const pass = requirePass(db, b, 'id');
      const persons = readPersons(b, pass);
      if (priceOf(pass, persons) !== 0) refuse(passTexts.notFree);
      const now = settings.clock();
      const today = japanDate(now);
      const start = startDate(b, 'startDateTime', pass, today);
      checkMayBuy(db, member.id, pass, today);
      createOrder(db, { memberId: member.id, pass, channel: 'free', persons, startDate: start, now });
      return { result: 1 };
    },
    limited,
  );

  /** The address of an order's checkout page: the agency's, else the simulator's; none when neither is there. */
  function checkoutAddress(req: { protocol: string; host: string }): ((token: string) => string) | undefined {
    if (settings.checkoutUrl) return (token) => settings.checkoutUrl + token;
    if (settings.simRoutes) return (token) => `${publicBase(settings, req)}/sim/checkout/${token}`;
    return undefined;
  }

  // A card order waits on the payment agency's checkout page.
  post(
    purchaseApi.card,
    (req) => {
      const b = req.body;
      const member = buyer(b);
      const checkout = checkoutAddress(req);
      // No order is placed that no page could pay.
      if (!checkout) refuse(passTexts.cardUnavailable);
      const pass = requirePass(db, b);
      if (pass.voucher_flag) refuse(passTexts.cashOnly);
      const persons = readPersons(b, pass);
      const now = settings.clock();
      const today = japanDate(now);
      const start = startDate(b, 'startDateTime', pass, today);
      checkMayBuy(db, member.id, pass, today);
      const attributes = readAttributes(b);
      checkResidence(pass, attributes);
      const token = placeCardOrder(db, { memberId: member.id, pass, persons, startDate: start, now, attributes });
      return { result: 1, checkoutUrl: checkout(token) };
    },
    { ...limited, memberLanguageFirst: true },
  );

  // Paid in cash at the desk whose code the visitor scanned.
  post(
    purchaseApi.cash,
    (req) => {
      const b = req.body;
      const member = buyer(b);
      const pass = requirePass(db, b, 'id');
      const persons = readPersons(b, pass);
      const desk = fieldText(b, 'shop_id', 200).trim();
      if (!isCodeOfKind.get(desk, 'desk')) refuse(passTexts.deskUnknown);
      const now = settings.clock();
      const today = japanDate(now);
      const start = startDate(b, 'startDateTime', pass, today);
      checkMayBuy(db, member.id, pass, today);
      createOrder(db, { memberId: member.id, pass, channel: 'cash', persons, startDate: start, now, deskCode: desk });
      return { result: 1 };
    },
    limited,
  );

  /** The group of a scanned code with its pass and window of start days; refuses a group that cannot take the member. */
  function openGroup(code: string, memberId: number, today: string): { group: GroupRow; pass: PassRow; minDate: string; maxDate: string } {
    const group = orders.group.get(code);
    const pass = group && findPass(db, group.pass_id);
    if (!group || !pass) refuse(passTexts.groupUnknown);
    if (group.to_offset < 0) refuse(passTexts.groupClosed);
    const { minDate, maxDate } = groupWindow(group, today);
    if (minDate > maxDate) refuse(groupNotYetTexts(addDays(minDate, -GROUP_DAYS_AHEAD)));
    const taken = orders.seatsTaken.get(group.code)?.n ?? 0;
    if (taken >= group.seats) refuse(passTexts.groupFull);
    checkMayBuy(db, memberId, pass, today);
    return { group, pass, minDate, maxDate };
  }

  post(
    purchaseApi.checkGroup,
    (req) => {
      const b = req.body;
      const member = buyer(b);
      const { group, pass, minDate, maxDate } = openGroup(fieldText(b, 'qr_text', 200).trim(), member.id, japanDate(settings.clock()));
      return {
        result: 1,
        details: {
          minDate,
          maxDate,
          days: pass.period,
          qr_text: group.code,
          pass_id: pass.id,
          pass_name: passName(pass, member.lang_app),
          img_path: `${publicBase(settings, req)}/img/passes/${pass.img}`,
        },
      };
    },
    { alsoAs: ['errormsg'], ...limited },
  );

  post(
    purchaseApi.group,
    (req) => {
      const b = req.body;
      const member = buyer(b);
      const now = settings.clock();
      const today = japanDate(now);
      const { group, pass, minDate, maxDate } = openGroup(fieldText(b, 'qr_text', 200).trim(), member.id, today);
      if (requirePass(db, b).id !== pass.id) refuse(passTexts.groupUnknown);
      // The end of use is the pass's own; the sent `endDate` is not needed.
      const start = chosenStartDate(fieldText(b, 'startDate', 32), { minDate, maxDate });
      const attributes = readAttributes(b);
      checkResidence(pass, attributes);
      createOrder(db, { memberId: member.id, pass, channel: 'group', persons: ONE_PERSON, startDate: start, now, attributes, groupCode: group.code });
      return { result: 1 };
    },
    limited,
  );

  /** The unredeemed serial code of a pass; codes are compared without regard to case. */
  function serialFor(body: unknown, pass: PassRow): string {
    const code = fieldText(body, 'code', 64).trim().toUpperCase();
    const serial = orders.serial.get(code);
    if (!serial || serial.pass_id !== pass.id) refuse(passTexts.serialUnknown);
    if (serial.order_id !== null) refuse(passTexts.serialUsed);
    return serial.code;
  }

  post(
    purchaseApi.checkSerial,
    (req) => {
      serialFor(req.body, requirePass(db, req.body));
      return { result: 1 };
    },
    { alsoAs: ['errormsg'], ...limited },
  );

  post(
    purchaseApi.serial,
    (req) => {
      const b = req.body;
      const member = buyer(b);
      const pass = requirePass(db, b);
      const now = settings.clock();
      const today = japanDate(now);
      const start = chosenStartDate(fieldText(b, 'startDateTime', 32), startDays(serialStartWindow(today)));
      db.transaction(() => {
        const code = serialFor(b, pass);
        checkMayBuy(db, member.id, pass, today);
        const orderId = createOrder(db, { memberId: member.id, pass, channel: 'serial', persons: ONE_PERSON, startDate: start, now });
        orders.redeemSerial.run(orderId, code);
      })();
      return { result: 1, exchange_flag: pass.monorail ? 1 : 0 };
    },
    { alsoAs: ['errormsg'], ...limited },
  );
};
