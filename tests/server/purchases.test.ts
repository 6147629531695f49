// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from './harness';
import { codes, createRegisteredMember, holdPass, japanToday, seedIds } from '../../server/testing';
import { sameDayNextMonth } from '../../shared/dateWindows';

let s: Harness;
let member: number;
beforeEach(async () => {
  s = await startServer();
  member = createRegisteredMember(s.db, { lang: 'en' });
});
afterEach(() => s.close());

type PassRecord = Record<string, unknown> & { id: number };

async function held(passId: number): Promise<PassRecord> {
  const type = passId >= 100 ? 1 : 2;
  const service = passId === seedIds.drelleTicketBook ? '2' : passId === seedIds.ulmeriPass ? '3' : '1';
  const reply = await s.post(`pass/list/type/${type}`, { user_id: member, lang: 'en', service_id: service });
  return (reply.pass as PassRecord[]).find((p) => p.id === passId)!;
}

const customer = { base_lang: 'en_US', gender: '1', national: '米国', prefecture: '', dob: '30代' };

function prePurchase(passId: number, extra: Record<string, string | number> = {}) {
  return s.post('pass/takeMePrePurchase', {
    lang: 'en',
    token: '',
    pass_id: passId,
    user_id: member,
    startDateTime: `${japanToday(1)} 00:00:00`,
    adult: 2,
    child: 1,
    adult_price: 1,
    child_price: 1,
    totalPrice: 3,
    ...customer,
    ...extra,
  });
}

const checkoutPath = (url: unknown) => new URL(String(url)).pathname;

describe('free purchase', () => {
  const buyFree = (extra: Record<string, string | number> = {}) =>
    s.post('pass/purchase', [
      ['id', String(extra.id ?? seedIds.corvanaFreePass)],
      ['user_id', String(extra.user_id ?? member)],
      ['pass_type', '2'],
      ['order_type', '2'],
      ['startDateTime', String(extra.startDateTime ?? `${japanToday()} 00:00:00`)],
      ['adult', String(extra.adult ?? 1)],
      ['child', String(extra.child ?? 0)],
      ['adult_price', '0'],
      ['child_price', '0'],
      ['dateTimeTmp', ''],
    ]);

  it('issues a free pass starting on the chosen day', async () => {
    expect(await buyFree({ startDateTime: `${japanToday(2)} 00:00:00` })).toEqual({ result: 1 });
    expect(await held(seedIds.corvanaFreePass)).toMatchObject({
      status: 1,
      status_use: 1,
      start_date: `${japanToday(2)} 00:00`,
      expire_date: `${japanToday(2)} 23:59`,
    });
  });

  it.each([
    ['a pass that costs money, whatever prices are sent', { id: seedIds.corvanaDayPass }, 'This pass is not free of charge.'],
    ['no person', { adult: 0 }, 'Please choose between 1 and 5 persons.'],
    ['six persons', { adult: 4, child: 2 }, 'Please choose between 1 and 5 persons.'],
    ['a negative count beside a valid one', { adult: -1, child: 2 }, 'Please choose between 1 and 5 persons.'],
    ['a fractional count', { adult: '1.5' }, 'Please choose between 1 and 5 persons.'],
    ['a count out of range', { adult: 1, child: '99999999999999999999' }, 'Please choose between 1 and 5 persons.'],
    ['a count that is no number', { adult: 1, child: 'two' }, 'Please choose between 1 and 5 persons.'],
    ['a start day after the window', { startDateTime: `${japanToday(8)} 00:00:00` }, `Please choose a start date from ${japanToday()} to ${japanToday(7)}.`],
    ['a start day that has passed', { startDateTime: `${japanToday(-1)} 00:00:00` }, `Please choose a start date from ${japanToday()} to ${japanToday(7)}.`],
    ['a date that is none', { startDateTime: '2030-02-30 00:00:00' }, 'The request is not complete.'],
    ['a member not registered', { user_id: 7 }, 'Your membership was not found. Please restart the app.'],
  ])('refuses %s', async (_name, extra, en) => {
    expect(await buyFree(extra)).toMatchObject({ result: 0, error: en });
    expect((await held(seedIds.corvanaFreePass)).status).toBe(0);
  });

  it('refuses a second pass of the service while one is held', async () => {
    holdPass(s.db, member, seedIds.corvanaDayPass);
    expect(await buyFree()).toEqual({
      result: 0,
      error: 'You cannot buy this pass while you hold another pass.',
      error_ja: '現在、他のパスを利用の為、本パスは購入できません。',
    });
  });
});

describe('card purchase through the checkout page', () => {
  it('holds the pass once the order is paid on the checkout page, at the price of the pass', async () => {
    const reply = await prePurchase(seedIds.corvanaDayPass);
    expect(reply).toEqual({ result: 1, checkoutUrl: expect.stringMatching(/^http:\/\/[^/]+\/sim\/checkout\/[0-9a-f]{32}$/) });
    expect((await held(seedIds.corvanaDayPass)).status).toBe(0);

    const page = await s.get(checkoutPath(reply.checkoutUrl));
    expect(page.type).toContain('text/html');
    expect(page.body).toContain('¥2,500');
    expect(page.body).toMatch(/<button[^>]*>Pay<\/button>/);
    expect(page.body).toMatch(/<button[^>]*>Cancel<\/button>/);

    const cancelled = await s.inject('POST', `${checkoutPath(reply.checkoutUrl)}/cancel`);
    expect(cancelled.body).toContain('Payment cancelled. The order was not paid.');
    expect((await held(seedIds.corvanaDayPass)).status).toBe(0);

    for (let i = 0; i < 2; i++) {
      const paid = await s.inject('POST', `${checkoutPath(reply.checkoutUrl)}/pay`);
      expect(paid.body).toContain('Payment completed. Return to the app.');
      expect(paid.body).toContain('<script src="/sim/checkout-return.js" data-url="trevalo://payment/complete"></script>');
    }
    const returner = await s.get('/sim/checkout-return.js');
    expect(returner.type).toContain('text/javascript');
    expect(returner.body).toContain("BroadcastChannel('trevalo-device')");
    expect(returner.body).toContain('window.opener?.simulatedDevice?.openByUrl(url)');
    expect(await held(seedIds.corvanaDayPass)).toMatchObject({ status: 1, adult: 2, child: 1, total_price: 2500, order_type: 2, cancelable: 1 });
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE state = ?').get('paid') as { n: number }).n).toBe(1);
  });

  it('takes up the unpaid order of the same amount again; a changed amount gets its own order, and only that one can be paid', async () => {
    const orders = () => s.db.prepare('SELECT start_date, adults, children, total_price, state FROM orders WHERE member_id = ? ORDER BY id').all(member);
    const first = await prePurchase(seedIds.corvanaDayPass);
    expect((await prePurchase(seedIds.corvanaDayPass)).checkoutUrl).toBe(first.checkoutUrl);
    expect(orders()).toEqual([{ start_date: japanToday(1), adults: 2, children: 1, total_price: 2500, state: 'pending' }]);

    // Fewer persons, then another day: each a new order and token; the one before is cancelled.
    const fewer = await prePurchase(seedIds.corvanaDayPass, { adult: 1, child: 0 });
    const later = await prePurchase(seedIds.corvanaDayPass, { adult: 1, child: 0, startDateTime: `${japanToday(2)} 00:00:00` });
    expect(new Set([first.checkoutUrl, fewer.checkoutUrl, later.checkoutUrl]).size).toBe(3);
    expect(orders()).toEqual([
      { start_date: japanToday(1), adults: 2, children: 1, total_price: 2500, state: 'cancelled' },
      { start_date: japanToday(1), adults: 1, children: 0, total_price: 1000, state: 'cancelled' },
      { start_date: japanToday(2), adults: 1, children: 0, total_price: 1000, state: 'pending' },
    ]);

    // The page of the first order still shows what it asked, and cannot be paid.
    expect((await s.get(checkoutPath(first.checkoutUrl))).body).toContain('¥2,500');
    expect((await s.inject('POST', `${checkoutPath(first.checkoutUrl)}/pay`)).status).toBe(409);
    const paid = await s.inject('POST', `${checkoutPath(later.checkoutUrl)}/pay`);
    expect(paid.body).toContain('¥1,000');
    expect(await held(seedIds.corvanaDayPass)).toMatchObject({ status: 1, adult: 1, child: 0, total_price: 1000, start_date: `${japanToday(2)} 00:00` });
    // Only the paid order is a purchase in the history.
    const history = (await s.post('pass/purchaseHistory', { user_id: member, lang: 'en' })).history as unknown[];
    expect(history).toEqual([expect.objectContaining({ status: 1, adult: 1, start_datetime: `${japanToday(2)} 00:00:00` })]);

    // Another pass is another order; the open one of the first pass stays as it is.
    const other = await prePurchase(seedIds.corvanaThreeDayPass);
    expect(other.checkoutUrl).not.toBe(later.checkoutUrl);
  });

  it('refuses to take a second payment once another pass of the service is held', async () => {
    const first = await prePurchase(seedIds.corvanaDayPass);
    const second = await prePurchase(seedIds.corvanaThreeDayPass);
    await s.inject('POST', `${checkoutPath(first.checkoutUrl)}/pay`);
    const refused = await s.inject('POST', `${checkoutPath(second.checkoutUrl)}/pay`);
    expect(refused.status).toBe(409);
    expect((await held(seedIds.corvanaThreeDayPass)).status).toBe(0);
  });

  it.each([
    ['a cash-only pass', seedIds.corvanaVoucherPass, {}, 'This pass is sold at sales desks only.'],
    [
      'a resident of Corvana Prefecture',
      seedIds.corvanaDayPass,
      { national: '日本', prefecture: 'Corvana県' },
      'This service is for visitors from outside Corvana Prefecture; residents of the prefecture cannot use it.',
    ],
  ])('refuses %s', async (_name, passId, extra, en) => {
    expect(await prePurchase(passId, extra)).toMatchObject({ result: 0, error: en });
  });

  it('answers an unknown checkout with a page, not a fault', async () => {
    expect((await s.get('/sim/checkout/0123456789abcdef0123456789abcdef')).status).toBe(404);
    expect((await s.get('/sim/checkout/../../etc/passwd')).status).toBe(404);
  });
});

describe('persons as each service sells them', () => {
  const freeFields = (passId: number, adult: number, child: number) =>
    [
      ['id', String(passId)],
      ['user_id', String(member)],
      ['pass_type', '2'],
      ['order_type', '2'],
      ['startDateTime', `${japanToday()} 00:00:00`],
      ['adult', String(adult)],
      ['child', String(child)],
      ['adult_price', '0'],
      ['child_price', '0'],
      ['dateTimeTmp', ''],
    ] as [string, string][];
  const noChildren = 'This pass is not sold for children. Please count every person as an adult.';

  it.each([
    ['a free Drelle ticket book for children only', () => s.post('pass/purchase', freeFields(seedIds.drelleTicketBook, 0, 5)), noChildren],
    ['a Drelle checkout for children only', () => prePurchase(seedIds.drelleTicketBook, { adult: 0, child: 5 }), noChildren],
    ['a Drelle checkout with one child beside adults', () => prePurchase(seedIds.drelleTicketBook, { adult: 2, child: 1 }), noChildren],
    ['an Ulmeri checkout with children', () => prePurchase(seedIds.ulmeriPass, { adult: 0, child: 5 }), noChildren],
  ])('refuses %s', async (_name, send, en) => {
    expect(await send()).toMatchObject({ result: 0, error: en, error_ja: 'このパスは小児の販売がありません。すべての方を大人として選択してください。' });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });

  it.each([
    ['Drelle, every person an adult', () => prePurchase(seedIds.drelleTicketBook, { adult: 3, child: 0 }), 6000],
    ['Ulmeri, every person an adult', () => prePurchase(seedIds.ulmeriPass, { adult: 5, child: 0 }), 7500],
    ['Corvana with children at their price', () => prePurchase(seedIds.corvanaDayPass, { adult: 0, child: 5 }), 2500],
    ['Corvana free pass with a child', () => s.post('pass/purchase', freeFields(seedIds.corvanaFreePass, 1, 1)), 0],
  ])('sells %s', async (_name, send, total) => {
    expect(await send()).toMatchObject({ result: 1 });
    expect(s.db.prepare('SELECT total_price FROM orders').all()).toEqual([{ total_price: total }]);
  });
});

describe('cash purchase at a desk', () => {
  const shopBuy = (shopId: string, passId: number = seedIds.corvanaVoucherPass) =>
    s.post('pass/shopBuy', [
      ['id', String(passId)],
      ['user_id', String(member)],
      ['pass_type', '2'],
      ['order_type', '2'],
      ['shop_id', shopId],
      ['startDateTime', `${japanToday(1)} 00:00:00`],
      ['adult', '1'],
      ['child', '1'],
      ['dateTimeTmp', ''],
    ]);

  it('records a purchase paid at a known desk, cancelled at a desk', async () => {
    expect(await shopBuy(codes.desk)).toEqual({ result: 1 });
    expect(await held(seedIds.corvanaVoucherPass)).toMatchObject({ status: 1, order_type: 3, cancelable: 1, total_price: 6000 });
  });

  it('refuses an unknown desk code with both texts', async () => {
    expect(await shopBuy(codes.bus(seedIds.corvanaDayPass))).toEqual({
      result: 0,
      error: 'This is not the code of a sales desk.',
      error_ja: '販売窓口のQRコードではありません。',
    });
  });
});

describe('group purchase', () => {
  const check = (qr: string) => s.post('pass/checkGroupQr/', { user_id: member, qr_text: qr });
  const commit = (qr: string, startDate: string, passId: number = seedIds.corvanaDayPass) =>
    s.post('pass/commitGroupPayment', {
      lang: 'en',
      pass_id: passId,
      user_id: member,
      startDate: `${startDate} 00:00:00`,
      endDate: `${startDate}  23:59:59`,
      qr_text: qr,
      ...customer,
    });

  it('describes a group and books its pass inside the window', async () => {
    expect(await check(codes.group)).toEqual({
      result: 1,
      details: {
        minDate: japanToday(),
        maxDate: japanToday(7),
        days: 1,
        qr_text: codes.group,
        pass_id: seedIds.corvanaDayPass,
        pass_name: 'Corvana Bus 1-Day Pass',
        img_path: expect.stringMatching(/\/img\/passes\/corvana-day\.svg$/),
      },
    });
    // The group's own days run for two weeks; a member chooses at most a week ahead.
    expect(await commit(codes.group, japanToday(8))).toMatchObject({
      result: 0,
      error: `Please choose a start date from ${japanToday()} to ${japanToday(7)}.`,
    });
    expect(await commit(codes.group, japanToday(7), seedIds.corvanaThreeDayPass)).toMatchObject({ result: 0 });
    expect(await commit(codes.group, japanToday(7))).toEqual({ result: 1 });
    expect(await held(seedIds.corvanaDayPass)).toMatchObject({ status: 1, adult: 1, child: 0, cancelable: 0, start_date: `${japanToday(7)} 00:00` });
  });

  it('offers a future group from its first day', async () => {
    expect((await check(codes.futureGroup)).details).toMatchObject({ minDate: japanToday(3), maxDate: japanToday(7), pass_id: seedIds.monorailPass });
  });

  it('refuses a group whose first day is more than a week ahead, saying when it opens', async () => {
    s.db
      .prepare("INSERT INTO group_codes (code, pass_id, label, from_offset, to_offset, seats) VALUES ('CRV-GROUP-LATER', ?, 'Later', 9, 20, 5)")
      .run(seedIds.corvanaDayPass);
    expect(await check('CRV-GROUP-LATER')).toMatchObject({ result: 0, errormsg: `Bookings for this group open on ${japanToday(2)}.` });
  });

  it.each([
    ['an unknown code', 'NOT-A-GROUP', 'This group code is not valid.'],
    ['a group whose days have passed', codes.pastGroup, 'The booking period of this group has ended.'],
  ])('refuses %s in errormsg', async (_name, qr, en) => {
    expect(await check(qr)).toMatchObject({ result: 0, errormsg: en, error: en });
  });
});

describe('serial codes', () => {
  const redeem = (code: string, passId: number, start = japanToday()) =>
    s.post('pass/serial', [
      ['lang', 'en'],
      ['pass_id', String(passId)],
      ['code', code],
      ['user_id', String(member)],
      ['startDateTime', `${start} 00:00:00`],
      ['dateTimeTmp', `${start} 00:00:00`],
      ['lang', 'jp'],
    ]);

  it('checks a code against its pass, then issues the pass once', async () => {
    const code = codes.serial(seedIds.monorailPass);
    expect(await s.post('pass/checkSerial', { pass_id: seedIds.monorailPass, code: code.toLowerCase() })).toEqual({ result: 1 });
    expect(await s.post('pass/checkSerial', { pass_id: seedIds.tourLimited, code })).toMatchObject({
      result: 0,
      errormsg: 'The serial number is invalid. Please reconfirm.',
    });
    expect(await redeem(code, seedIds.monorailPass)).toEqual({ result: 1, exchange_flag: 1 });
    expect(await held(seedIds.monorailPass)).toMatchObject({ status: 1, exchange_flag: 1, exchange_status: 1, cancelable: 0 });
    // The last `lang` (the app's language) chooses the reply language.
    expect(await redeem(code, seedIds.monorailPass)).toMatchObject({ result: 0, errormsg: 'このシリアルコードは使用済みです。' });
  });

  it.each([
    ['today', 0, true],
    ['the same day next month', 'next month', true],
    ['the day after', 'next month + 1', false],
    ['yesterday', -1, false],
  ] as const)('takes a start %s: %s', async (_name, when, accepted) => {
    const lastDay = sameDayNextMonth(japanToday());
    const start = when === 'next month' ? lastDay : when === 'next month + 1' ? sameDayNextMonth(japanToday(1)) : japanToday(when);
    const reply = await s.post('pass/serial', [
      ['lang', 'en'],
      ['pass_id', String(seedIds.tourLimited)],
      ['code', codes.serial(seedIds.tourLimited, 3)],
      ['user_id', String(member)],
      ['startDateTime', `${start} 00:00:00`],
      ['dateTimeTmp', `${start} 00:00:00`],
      ['lang', 'en'],
    ]);
    expect(reply).toMatchObject(accepted ? { result: 1 } : { result: 0, errormsg: `Please choose a start date from ${japanToday()} to ${lastDay}.` });
  });

  it('issues a tour pass without monorail ticket', async () => {
    expect(await redeem(codes.serial(seedIds.tourLimited, 2), seedIds.tourLimited)).toEqual({ result: 1, exchange_flag: 0 });
    expect((await held(seedIds.tourLimited)).status).toBe(1);
  });
});

describe('date change and cancellation', () => {
  const changeDate = (orderId: number, start: string, passId: number = seedIds.corvanaThreeDayPass) =>
    s.post('pass/dateAttribute', { lang: 'en', pass_id: passId, user_id: member, startDateTime: start, order_id: orderId });

  it('moves a pass that has not begun inside its window', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass, { startDate: japanToday(2) });
    expect(await changeDate(orderId, `${japanToday(5)} 00:00:00`)).toEqual({ result: 1 });
    expect(await held(seedIds.corvanaThreeDayPass)).toMatchObject({ start_date: `${japanToday(5)} 00:00`, expire_date: `${japanToday(7)} 23:59` });
    expect(await changeDate(orderId, japanToday(9))).toMatchObject({
      result: 0,
      errormsg: `Please choose a start date from ${japanToday()} to ${japanToday(7)}.`,
    });
  });

  it('refuses to move a pass in use or the order of another member', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass);
    expect(await changeDate(orderId, japanToday(3))).toMatchObject({ result: 0, errormsg: 'The start date of this pass can no longer be changed.' });
    const other = createRegisteredMember(s.db);
    const { orderId: theirs } = holdPass(s.db, other, seedIds.corvanaThreeDayPass, { startDate: japanToday(2) });
    expect(await changeDate(theirs, japanToday(3))).toMatchObject({ result: 0, errormsg: 'This purchase was not found.' });
  });

  it('cancels a card purchase in the app and shows it cancelled in the history', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaDayPass);
    expect(await s.post('pass/takeMeCancel', { order_id: orderId, user_id: member })).toEqual({ result: 1 });
    expect((await held(seedIds.corvanaDayPass)).status).toBe(0);
    expect((await s.post('pass/takeMeCancel', { order_id: orderId, user_id: member })).result).toBe(0);
    const history = await s.post('pass/purchaseHistory', { lang: 'en', user_id: member });
    expect(history.history).toEqual([
      expect.objectContaining({
        pass_name: 'Corvana Bus 1-Day Pass',
        status: 3,
        order_id: orderId,
        payment_id: expect.stringMatching(/^TM\d{8}$/),
        adult: 1,
        child: 0,
        start_datetime: `${japanToday()} 00:00:00`,
        expire_datetime: `${japanToday()} 23:59:59`,
      }),
    ]);
  });

  it('cancels a cash purchase only by a desk code, and nothing after a use', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaDayPass, { paidBy: 'cash' });
    const cancelAt = (desk: string) =>
      s.post('pass/cancelTmp', { pass_id: seedIds.corvanaDayPass, user_id: member, spot_id: desk, lang: 'jp', order_id: orderId });
    expect(await s.post('pass/takeMeCancel', { order_id: orderId, user_id: member })).toMatchObject({
      result: 0,
      error: 'Please cancel this purchase at a sales desk.',
    });
    expect(await cancelAt('CRV-BUS-101')).toMatchObject({ result: 0, error: '販売窓口のQRコードではありません。' });
    await s.post('pass/useTransport/', { pass_id: seedIds.corvanaDayPass, user_id: member, spot_id: 'CRV-BUS-101', order_id: orderId, mode: 'on' });
    expect(await cancelAt(codes.desk)).toMatchObject({ result: 0, error: 'このご購入はキャンセルできません。' });
  });

  it('cancels a tour pass at a desk', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.tourUnlimited, { startDate: japanToday(1) });
    expect(await s.post('pass/cancelTmp', { pass_id: seedIds.tourUnlimited, user_id: member, spot_id: codes.desk, lang: 'en', order_id: orderId })).toEqual({
      result: 1,
    });
    expect((await held(seedIds.tourUnlimited)).status).toBe(0);
  });
});
