// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { settingsFromEnv } from '../../server/settings';
import { formBody } from './harness';
import { expectShape } from './contract';
import { CardCallReply } from '../../shared/api';

const CARD = 'JCB PREMO Card (For Tourists)';
const PROGRAM = 'JP020103000101';

let app: FastifyInstance;
let now: Date;

async function start(devRoutes = true) {
  now = new Date('2026-12-23T03:00:00Z');
  ({ app } = await buildServer({
    ...settingsFromEnv({ NODE_ENV: 'test' }),
    dbFile: ':memory:',
    staticDir: '/nonexistent',
    devRoutes,
    clock: () => now,
  }));
}
beforeEach(() => start());
afterEach(() => app.close());

type Reply = Record<string, unknown>;

/** One card-module operation as the simulated phone sends it (form body). */
async function card(operation: string, ...values: string[]): Promise<Reply & Reply[]> {
  const reply = await app.inject({
    method: 'POST',
    url: `/sim/card/${operation}`,
    payload: formBody({ argument: values.join(',') }),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(reply.statusCode).toBe(200);
  const json = reply.json();
  expectShape(CardCallReply, json, `card ${operation}`);
  return json;
}

async function pay(fields: Record<string, unknown>): Promise<Reply> {
  const reply = await app.inject({ method: 'POST', url: '/dev/card/pay', payload: fields });
  return reply.json();
}

/** A user with a registered card; answers the card's reference id. */
async function registered(user = '100000000000001', cardNo = '3540123412341234'): Promise<string> {
  await card('registerUser', user);
  const reply = await card('registerCard', user, CARD, cardNo, PROGRAM, '12345678');
  expect(reply.resultStatus).toBe(1);
  return reply.cardReferenceId as string;
}

describe('card registration', () => {
  it('registers a user once; the second time answers SV2001', async () => {
    expect(await card('registerUser', 'u1')).toMatchObject({ resultStatus: 1 });
    expect(await card('registerUser', 'u1')).toMatchObject({ resultStatus: 2, responseCode: 'SV2001' });
  });

  it('registers a card with the fields the activation stores, and never answers the full number', async () => {
    await card('registerUser', 'u1');
    const reply = await card('registerCard', 'u1', CARD, '3540123412349876', PROGRAM, '');
    expect(reply).toMatchObject({
      resultStatus: 1,
      maskedCardNo: '3540 **** **** 9876',
      cardName: CARD,
      registrationDate: '2026-12-23 12:00:00',
      cardReferenceId: expect.stringMatching(/^CR[0-9A-F]{20}$/),
    });
    expect(JSON.stringify(reply)).not.toContain('3540123412349876');
    expect(await card('inquiryCardBalance', 'u1', reply.cardReferenceId as string)).toMatchObject({ resultStatus: 1, cardBalance: 1000 });
  });

  it('refuses a card that is registered already, also for another user', async () => {
    await registered('u1');
    await card('registerUser', 'u2');
    expect(await card('registerCard', 'u2', CARD, '3540123412341234', PROGRAM, '1')).toMatchObject({ resultStatus: 2, responseCode: 'SV2001' });
  });

  it.each([
    ['a user not registered', ['nobody', CARD, '3540123412341234', PROGRAM, '1'], 'SV1002'],
    ['15 digits', ['u1', CARD, '354012341234123', PROGRAM, '1'], 'SV1003'],
    ['letters in the card number', ['u1', CARD, '3540x23412341234', PROGRAM, '1'], 'SV1003'],
    ['another card program', ['u1', CARD, '3540123412341234', 'JP000000000000', '1'], 'SV1004'],
    ['an authorisation number of 13 digits', ['u1', CARD, '3540123412341234', PROGRAM, '1234567890123'], 'SV1005'],
    ['a missing value', ['u1', CARD, '3540123412341234', PROGRAM], 'SV1001'],
    ['a user id with blanks', ['u 1', CARD, '3540123412341234', PROGRAM, '1'], 'SV1001'],
  ])('refuses %s', async (_name, values, code) => {
    await card('registerUser', 'u1');
    const reply = await card('registerCard', ...values);
    expect(reply).toMatchObject({ resultStatus: 0, responseCode: code, responseMessage: expect.any(String) });
  });
});

describe('paying with a code', () => {
  it('runs code, merchant completion, result check, balance and history end to end', async () => {
    const ref = await registered('u1');
    const qr = await card('generateQR', 'u1', ref);
    expect(qr).toMatchObject({ resultStatus: 1, no: expect.stringMatching(/^\d{16}$/), barcodePayload: expect.stringMatching(/^JCBPREMO/) });
    expect(await card('checkResult', 'u1', qr.no as string)).toMatchObject({ resultStatus: 2 });

    expect(await pay({ no: qr.no, amount: 300, merchantName: 'Shisa Café' })).toMatchObject({ result: 1, cardBalance: 700 });
    expect(await card('checkResult', 'u1', qr.no as string)).toMatchObject({ resultStatus: 3, amount: 300, merchantName: 'Shisa Café' });
    expect(await card('inquiryCardBalance', 'u1', ref)).toMatchObject({ cardBalance: 700 });
    expect(await card('getHistory', 'u1')).toEqual([
      {
        transactionId: expect.stringMatching(/^\d+$/),
        name: CARD,
        date: '2026-12-23 12:00:00',
        amount: 300,
        transactionType: 'Payment',
        merchantName: 'Shisa Café',
        maskedCardNo: '3540 **** **** 1234',
      },
    ]);
    expect(await pay({ no: qr.no, amount: 100, merchantName: 'Again' })).toMatchObject({ result: 0 });
  });

  it('answers an empty history for a user without payments', async () => {
    expect(await card('getHistory', 'u1')).toEqual([]);
  });

  it('lets a code expire, and a newer code replace an older one', async () => {
    const ref = await registered('u1');
    const first = await card('generateQR', 'u1', ref);
    const second = await card('generateQR', 'u1', ref);
    expect(await card('checkResult', 'u1', first.no as string)).toMatchObject({ resultStatus: 4, responseCode: 'SV3002' });
    expect(await pay({ no: first.no, amount: 100, merchantName: 'Shop' })).toMatchObject({ result: 0 });
    now = new Date(now.getTime() + 131_000);
    expect(await card('checkResult', 'u1', second.no as string)).toMatchObject({ resultStatus: 4, responseCode: 'SV3001' });
    expect(await pay({ no: second.no, amount: 100, merchantName: 'Shop' })).toMatchObject({ result: 0, error: 'The payment code has expired.' });
  });

  it.each([
    [{ amount: 1001, merchantName: 'Shop' }, /balance \(1000 JPY\) is too low/],
    [{ amount: 0, merchantName: 'Shop' }, /whole number of yen/],
    [{ amount: '12.5', merchantName: 'Shop' }, /whole number of yen/],
    [{ amount: 100, merchantName: '' }, /merchant name/],
    [{ amount: 100, merchantName: 'Shop', no: '' }, /payment code/],
  ])('the merchant is refused %o', async (fields, error) => {
    const qr = await card('generateQR', 'u1', await registered('u1'));
    expect(await pay({ no: qr.no, ...fields })).toMatchObject({ result: 0, error: expect.stringMatching(error) });
  });

  it('refuses payment operations on a card the user does not hold', async () => {
    const ref = await registered('u1');
    await card('registerUser', 'u2');
    expect(await card('inquiryCardBalance', 'u2', ref)).toMatchObject({ resultStatus: 0, responseCode: 'SV1006' });
    expect(await card('generateQR', 'u2', ref)).toMatchObject({ resultStatus: 0, responseCode: 'SV1006' });
    const qr = await card('generateQR', 'u1', ref);
    expect(await card('checkResult', 'u2', qr.no as string)).toMatchObject({ resultStatus: 0, responseCode: 'SV1008' });
  });

  it('refuses a code for a card without balance', async () => {
    const ref = await registered('u1');
    const qr = await card('generateQR', 'u1', ref);
    await pay({ no: qr.no, amount: 1000, merchantName: 'Shop' });
    expect(await card('generateQR', 'u1', ref)).toMatchObject({ resultStatus: 0, responseCode: 'SV1007' });
  });

  it('deletes a card; registered again it keeps its balance under a new reference', async () => {
    const ref = await registered('u1');
    const qr = await card('generateQR', 'u1', ref);
    await pay({ no: qr.no, amount: 250, merchantName: 'Shop' });
    const open = await card('generateQR', 'u1', ref);
    expect(await card('deleteCard', 'u1', ref)).toMatchObject({ resultStatus: 1 });
    expect(await card('inquiryCardBalance', 'u1', ref)).toMatchObject({ responseCode: 'SV1006' });
    expect(await card('checkResult', 'u1', open.no as string)).toMatchObject({ resultStatus: 4 });
    const again = await card('registerCard', 'u1', CARD, '3540123412341234', PROGRAM, '');
    expect(again.cardReferenceId).not.toBe(ref);
    expect(await card('inquiryCardBalance', 'u1', again.cardReferenceId as string)).toMatchObject({ cardBalance: 750 });
    expect(await card('getHistory', 'u1')).toHaveLength(1);
  });
});

describe('the card service over HTTP', () => {
  it('takes a JSON body as well as a form', async () => {
    const reply = await app.inject({ method: 'POST', url: '/sim/card/registerUser', payload: { argument: 'u9' } });
    expect(reply.json()).toMatchObject({ resultStatus: 1 });
  });

  it.each([
    ['no argument', {}],
    ['an argument that is no text', { argument: 42 }],
    ['an argument that is far too long', { argument: 'x'.repeat(2000) }],
  ])('refuses %s without failing', async (_name, payload) => {
    const reply = await app.inject({ method: 'POST', url: '/sim/card/getHistory', payload });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ resultStatus: 0, responseCode: 'SV1001' });
  });

  it('answers an unknown operation with 404 and a JSON text', async () => {
    const reply = await app.inject({ method: 'POST', url: '/sim/card/transferMoney', payload: { argument: 'u1' } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ resultStatus: 0 });
  });

  it("lists open codes on the merchant's page, whose form completes a payment and comes back", async () => {
    const qr = await card('generateQR', 'u1', await registered('u1'));
    const page = await app.inject({ method: 'GET', url: '/dev/card' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(qr.no as string);
    expect(page.body).toContain('Complete payment');

    const submitted = await app.inject({
      method: 'POST',
      url: '/dev/card/pay',
      payload: formBody({ no: qr.no as string, amount: '200', merchantName: '<b>Soba</b>' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(submitted.statusCode).toBe(303);
    const back = await app.inject({ method: 'GET', url: submitted.headers.location as string });
    expect(back.body).toMatch(/completed; balance 800 JPY/);
    expect(back.body).not.toContain(qr.no as string);
    expect((await card('getHistory', 'u1'))[0]).toMatchObject({ merchantName: '<b>Soba</b>' });

    const shown = await app.inject({ method: 'GET', url: `/dev/card?message=${encodeURIComponent('<script>x</script>')}` });
    expect(shown.body).toContain('&lt;script&gt;');
    expect(shown.body).not.toContain('<script>x');
  });

  it('keeps the merchant side off without dev routes, the card service on', async () => {
    await app.close();
    await start(false);
    expect((await app.inject({ method: 'GET', url: '/dev/card' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/dev/card/pay', payload: { no: '1', amount: 1, merchantName: 'x' } })).statusCode).toBe(404);
    expect(await card('registerUser', 'u1')).toMatchObject({ resultStatus: 1 });
  });
});
