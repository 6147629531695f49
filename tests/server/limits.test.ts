// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { formBody, startServer, type FormFields, type Harness } from './harness';
import { settingsFromEnv, type Limits } from '../../server/settings';
import { japanSecond } from '../../server/time';
import { codes, createRegisteredMember, holdPass, issueIdentifier, japanToday, latestMailCode, seedIds } from '../../server/testing';
import { firstViewScriptSource } from '../../server/securityHeaders';

let s: Harness;
afterEach(() => s.close());

const roomy: Limits = {
  perClientPerMinute: 100_000,
  codesPerAddressPerHour: 5,
  wrongCodesPerAddressPerHour: 10,
  failedLookupsPerClientPerHour: 100_000,
  liveUsesPerOrderPerMinute: 100_000,
  readsPerMemberPerMinute: 100_000,
};

async function start(limits: Partial<Limits> = {}): Promise<Harness> {
  s = await startServer({ limits: { ...roomy, ...limits } });
  return s;
}

/** A POST whatever its status, with the reply's body read as JSON. */
async function send(path: string, fields: FormFields, headers: Record<string, string> = {}, remoteAddress?: string) {
  const reply = await s.raw({
    method: 'POST',
    url: `/api_traffic/${path}`,
    payload: formBody(fields),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    remoteAddress,
  });
  return { status: reply.status, body: JSON.parse(reply.body) as Record<string, unknown> };
}

const wrongCode = { en: 'The confirmation code is not correct.', ja: '確認コードが正しくありません。' };
const lockedOut = {
  en: 'The confirmation code was entered wrongly too often for this e-mail address. Please try again in an hour.',
  ja: 'このメールアドレスの確認コードの入力誤りが上限に達しました。1時間後にもう一度お試しください。',
};
const tooManyCodes = {
  en: 'Too many confirmation codes were asked for this e-mail address. Please try again in an hour.',
  ja: 'このメールアドレスへの確認コードの送信が上限に達しました。1時間後にもう一度お試しください。',
};

describe('guessing the mail code of a membership', () => {
  /** Rounds of one send and five wrong guesses from one client; counts the guesses the backend judged. */
  async function attack(mail: string, rounds: number, headers: Record<string, string> = {}) {
    let judged = 0;
    let lastRefusal: unknown;
    let deviceId = '';
    for (let round = 0; round < rounds; round++) {
      const sent = await send('member/sendMail/', { mail, user_id: '' }, headers);
      if (sent.body.result === 1) deviceId = String(sent.body.device_id);
      for (let guess = 0; guess < 5; guess++) {
        const code = String((round * 5 + guess) % 1_000_000).padStart(6, '0');
        if (code === latestMailCode(s.db, mail)) continue;
        const reply = await send('member/confirmCode/', { code, device_id: deviceId }, headers);
        if (reply.body.message === wrongCode.en || reply.body.message === wrongCode.ja) judged++;
        else lastRefusal = reply.body.message;
      }
    }
    return { judged, lastRefusal };
  }

  it('locks the address after a few wrong codes, long before a thousand guesses, and lets its owner in after an hour', async () => {
    await start();
    const owner = createRegisteredMember(s.db, { mail: 'owner@example.com' });
    const { judged, lastRefusal } = await attack('owner@example.com', 200, { 'accept-language': 'en' });
    expect(judged).toBe(10);
    expect(lastRefusal).toBe(lockedOut.en);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get()).toEqual({ n: 5 });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM members WHERE merged_into = ?').get(owner)).toEqual({ n: 0 });

    // Even the right code is refused while the address is locked.
    const pending = s.db.prepare('SELECT device_id, code FROM mail_codes WHERE used_at IS NULL').get() as { device_id: string; code: string };
    s.db.prepare('UPDATE mail_codes SET attempts = 0').run();
    expect((await send('member/confirmCode/', { code: pending.code, device_id: pending.device_id }, { 'accept-language': 'ja' })).body).toMatchObject({
      result: 0,
      error: lockedOut.ja,
      message: lockedOut.ja,
    });

    s.setNow(new Date(Date.now() + 61 * 60 * 1000).toISOString());
    const sent = await send('member/sendMail/', { mail: 'owner@example.com', user_id: '' });
    const confirmed = await send('member/confirmCode/', { code: latestMailCode(s.db, 'owner@example.com')!, device_id: String(sent.body.device_id) });
    expect(confirmed.body).toEqual({ result: 1, user_id: owner });
  }, 30_000);

  it('is refused by the per-client limit too, in the API form, when the attacker spreads over addresses', async () => {
    await start({ perClientPerMinute: 20 });
    const results: unknown[] = [];
    for (let i = 0; i < 40; i++) results.push((await send('member/sendMail/', { mail: `victim${i}@example.com`, user_id: '', lang: 'jp' })).body.result);
    expect(results).toEqual([...Array(20).fill(1), ...Array(20).fill(0)]);
    expect((await send('member/sendMail/', { mail: 'one-more@example.com', user_id: '', lang: 'jp' })).body).toEqual({
      result: 0,
      error: 'リクエストが多すぎます。しばらく待ってからもう一度お試しください。',
      error_ja: 'リクエストが多すぎます。しばらく待ってからもう一度お試しください。',
    });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get()).toEqual({ n: 20 });
  });

  it('answers the same for an address of a member and for an unknown one', async () => {
    await start();
    createRegisteredMember(s.db, { mail: 'known@example.com' });
    const replies = async (mail: string) => {
      const answers: unknown[] = [];
      for (let i = 0; i < 6; i++) {
        const sent = await send('member/sendMail/', { mail, user_id: '', lang: 'en' });
        answers.push(sent.body.result === 1 ? { result: 1, device_id: typeof sent.body.device_id } : sent.body);
        if (i === 0) answers.push((await send('member/confirmCode/', { code: 'x', device_id: String(sent.body.device_id), lang: 'en' })).body);
      }
      return answers;
    };
    const known = await replies('known@example.com');
    expect(await replies('nobody@example.com')).toEqual(known);
    expect(known.at(-1)).toMatchObject({ result: 0, error: tooManyCodes.en, error_ja: tooManyCodes.ja });
  });

  it('counts an address in any letter case as one', async () => {
    await start({ codesPerAddressPerHour: 2 });
    for (const mail of ['Case@Example.com', 'case@example.com']) expect((await send('member/sendMail/', { mail, user_id: '' })).body.result).toBe(1);
    expect((await send('member/sendMail/', { mail: 'CASE@EXAMPLE.COM', user_id: '', lang: 'en' })).body).toMatchObject({ result: 0, error: tooManyCodes.en });
  });
});

describe('limits on what creates rows or tells whether a code exists', () => {
  it.each([
    ['member/id', () => ({ device: 'x' })],
    ['member/logPosition', (member: number) => ({ user_id: member, latitude: '26.2', 'longitude ': '127.6', mode: 'move' })],
    ['pass/checkSerial', () => ({ pass_id: seedIds.tourLimited, code: 'AAAABBBBCCCCDDDD' })],
    ['pass/checkGroupQr/', (member: number) => ({ user_id: member, qr_text: 'nothing' })],
    [
      'pass/takeMePrePurchase',
      (member: number) => ({
        pass_id: seedIds.corvanaDayPass,
        user_id: member,
        startDateTime: `${japanToday(1)} 00:00:00`,
        adult: 1,
        child: 0,
        national: '米国',
      }),
    ],
    ['pass/shopBuy', (member: number) => ({ id: seedIds.corvanaDayPass, user_id: member, shop_id: codes.desk, adult: 1, child: 0 })],
  ])('%s: a client over its limit is refused in the API form, other clients and routes are not', async (path, fields) => {
    await start({ perClientPerMinute: 3 });
    const member = createRegisteredMember(s.db, { lang: 'en' });
    const tooMany = 'リクエストが多すぎます。しばらく待ってからもう一度お試しください。';
    for (let i = 0; i < 3; i++) expect((await send(path, fields(member))).body.error_ja).not.toBe(tooMany);
    const refused = await s.raw({
      method: 'POST',
      url: `/api_traffic/${path}`,
      payload: formBody({ ...fields(member), lang: 'en' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    expect(JSON.parse(refused.body)).toMatchObject({ result: 0, error: 'Too many requests. Please wait a moment and try again.', error_ja: tooMany });
    expect((await send(path, fields(member), { 'x-forwarded-for': '10.0.0.9' })).body.error_ja).toBe(tooMany);
    expect((await send('pass/list/type/2', { user_id: member, service_id: 1 })).body.result).toBe(1);
    expect((await send(path, fields(member), {}, '10.0.0.2')).body.error_ja).not.toBe(tooMany);
  });

  it('gives the refusal under the names the screen reads it by', async () => {
    await start({ perClientPerMinute: 1 });
    await send('member/confirmCode/', { code: '1', device_id: 'x' });
    const { body } = await send('member/confirmCode/', { code: '1', device_id: 'x', lang: 'en' });
    expect(body).toMatchObject({ result: 0, message: 'Too many requests. Please wait a moment and try again.' });
  });

  it.each([
    [{}, [300, 5, 10, 30, 6, 60]],
    [
      {
        RATE_LIMIT_PER_MINUTE: '30',
        MAIL_CODES_PER_HOUR: '3',
        MAIL_WRONG_CODES_PER_HOUR: '6',
        FAILED_LOOKUPS_PER_HOUR: '12',
        LIVE_USES_PER_MINUTE: '4',
        HISTORY_PAGES_PER_MINUTE: '20',
      },
      [30, 3, 6, 12, 4, 20],
    ],
    [
      { RATE_LIMIT_PER_MINUTE: '0', MAIL_CODES_PER_HOUR: 'many', MAIL_WRONG_CODES_PER_HOUR: '2.5', FAILED_LOOKUPS_PER_HOUR: '-1', LIVE_USES_PER_MINUTE: '' },
      [300, 5, 10, 30, 6, 60],
    ],
  ])(
    'reads the limits from the settings %j',
    (
      env,
      [
        perClientPerMinute,
        codesPerAddressPerHour,
        wrongCodesPerAddressPerHour,
        failedLookupsPerClientPerHour,
        liveUsesPerOrderPerMinute,
        readsPerMemberPerMinute,
      ],
    ) => {
      expect(settingsFromEnv(env).limits).toEqual({
        perClientPerMinute,
        codesPerAddressPerHour,
        wrongCodesPerAddressPerHour,
        failedLookupsPerClientPerHour,
        liveUsesPerOrderPerMinute,
        readsPerMemberPerMinute,
      });
    },
  );
});

describe('live uses of one member', () => {
  const board = (userId: number | string, orderId: number, passId: number = seedIds.corvanaDayPass, extra: Record<string, string> = {}, from?: string) =>
    send('pass/useTransport/', { lang: 'en', user_id: userId, pass_id: passId, order_id: orderId, spot_id: codes.bus(passId), mode: 'on', ...extra }, {}, from);
  const tooMany = 'Too many requests. Please wait a moment and try again.';
  const rows = (orderId: number) => (s.db.prepare('SELECT COUNT(*) AS n FROM uses WHERE order_id = ?').get(orderId) as { n: number }).n;

  it('are limited per order and minute, from any client, in the refusal form; other orders, members and replays are not', async () => {
    await start({ liveUsesPerOrderPerMinute: 3 });
    const member = createRegisteredMember(s.db);
    const other = createRegisteredMember(s.db);
    const { orderId } = holdPass(s.db, member, seedIds.corvanaDayPass);
    const { orderId: tourOrder } = holdPass(s.db, member, seedIds.drelleTicketBook);
    const { orderId: otherOrder } = holdPass(s.db, other, seedIds.corvanaDayPass);
    const froms = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'];
    const replies = [];
    for (const from of froms) replies.push((await board(member, orderId, undefined, {}, from)).body);
    expect(replies.map((r) => r.result)).toEqual([1, 1, 1, 0]);
    expect(replies[3]).toMatchObject({ error: tooMany });
    expect(rows(orderId)).toBe(3);

    expect((await board(other, otherOrder)).body.result).toBe(1);
    expect((await board(member, tourOrder, seedIds.drelleTicketBook, { mode: 'off' })).body.result).toBe(1);
    // A queued use sent once the phone is back in coverage is a replay, and goes through.
    expect((await board(member, orderId, undefined, { mode: 'off', use_datetime: japanSecond(new Date()) })).body.result).toBe(1);
    expect(rows(orderId)).toBe(4);
  });
});

describe('history pages of one member', () => {
  it('are limited per member and minute, from any client, in the refusal form; other members are not', async () => {
    await start({ readsPerMemberPerMinute: 2 });
    const member = createRegisteredMember(s.db);
    const other = createRegisteredMember(s.db);
    const page = (userId: number, from: string) => send('pass/useHistory', { lang: 'en', user_id: userId, page: '1' }, {}, from);
    expect([(await page(member, '10.0.0.1')).body.result, (await page(member, '10.0.0.2')).body.result]).toEqual([1, 1]);
    expect((await page(member, '10.0.0.3')).body).toMatchObject({ result: 0, error: 'Too many requests. Please wait a moment and try again.' });
    expect((await page(other, '10.0.0.3')).body.result).toBe(1);
    expect((await send('pass/list/type/2', { user_id: member, service_id: 1 })).body.result).toBe(1);
  });
});

describe('trying identifiers', () => {
  const tooMany = {
    result: 0,
    error: 'Too many requests. Please wait a moment and try again.',
    error_ja: 'リクエストが多すぎます。しばらく待ってからもう一度お試しください。',
  };
  const view = (userId: string | number, from?: string) => send('member/view/', { lang: 'en', user_id: userId }, {}, from);

  it('a client that named too many unknown identifiers is refused for every identifier, known or not, for the rest of its hour', async () => {
    await start({ failedLookupsPerClientPerHour: 3 });
    const known = createRegisteredMember(s.db, { lang: 'en' });
    const issued = issueIdentifier(s.db, createRegisteredMember(s.db));
    expect((await view(known)).body.result).toBe(1);
    for (const guess of ['123456789012345', 'AAAAAAAAAAAAAAAAAAAAAA', String(known + 1)]) {
      expect((await view(guess)).body).toMatchObject({ result: 0, error: 'Your membership was not found. Please restart the app.' });
    }
    // Now a right guess answers as a wrong one does.
    for (const userId of [known, issued, '999999999999999']) {
      const refused = await view(userId);
      expect(refused.body).toEqual(tooMany);
    }
    const listed = await send('pass/list/type/2', { user_id: issued, service_id: 1 });
    expect(listed.body).toMatchObject({ result: 0, error_ja: tooMany.error_ja });
    // Requests naming no identifier, other clients, and the next hour are not held up.
    expect((await send('spot/list', { lang: 'en' })).body.result).toBe(1);
    expect((await send('member/logPosition', { user_id: 'null', mode: 'move' })).body.error_ja).not.toBe(tooMany.error_ja);
    expect((await view(issued, '10.0.0.7')).body.result).toBe(1);
    s.setNow(new Date(Date.now() + 61 * 60_000).toISOString());
    expect((await view(known)).body.result).toBe(1);
  });

  it('counts each unknown identifier once: a phone sending its own all day, or the queue of an ended membership, is never held up', async () => {
    await start({ failedLookupsPerClientPerHour: 2 });
    const issued = issueIdentifier(s.db, createRegisteredMember(s.db));
    const ended = createRegisteredMember(s.db);
    s.db.prepare("UPDATE members SET withdrawn_at = datetime('now') WHERE id = ?").run(ended);
    for (let i = 0; i < 10; i++) {
      expect((await view(issued)).body.result).toBe(1);
      expect((await view(ended)).body.error).toBe('Your membership was not found. Please restart the app.');
    }
  });
});

describe('simulators of the outside parties', () => {
  it.each([
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', SIM_ROUTES: 'on' }, true],
    [{ NODE_ENV: 'test' }, true],
    [{ SIM_ROUTES: 'off' }, false],
  ])('are served under %j: %s', (env, on) => {
    expect(settingsFromEnv(env).simRoutes).toBe(on);
  });

  const buyByCard = (member: number) =>
    send('pass/takeMePrePurchase', {
      lang: 'en',
      pass_id: seedIds.corvanaDayPass,
      user_id: member,
      startDateTime: `${japanToday(1)} 00:00:00`,
      adult: 5,
      child: 0,
      national: '米国',
    });
  const orderStates = () => s.db.prepare('SELECT state FROM orders').all();
  const cardService = () =>
    s.raw({ method: 'POST', url: '/sim/card/registerUser', payload: 'argument={}', headers: { 'content-type': 'application/x-www-form-urlencoded' } });

  it('with the simulators on, a checkout posted to the simulator pays the order', async () => {
    s = await startServer({ simRoutes: true });
    const started = await buyByCard(createRegisteredMember(s.db));
    const paid = await s.inject('POST', `${new URL(String(started.body.checkoutUrl)).pathname}/pay`);
    expect([paid.status, (await cardService()).status]).toEqual([200, 200]);
    expect(orderStates()).toEqual([{ state: 'paid' }]);
  });

  it.each([
    ['jp', '現在、クレジットカード決済はご利用いただけません。時間をおいて再度お試しください。'],
    ['en', 'Card payment is not available at the moment. Please try again later.'],
  ] as const)("with the simulators off and no agency, a card purchase is refused in the member's language (%s) and places no order", async (lang, text) => {
    s = await startServer({ simRoutes: false, checkoutUrl: '' });
    const { body } = await buyByCard(createRegisteredMember(s.db, { lang }));
    expect(body).toEqual({ result: 0, error: text, error_ja: '現在、クレジットカード決済はご利用いただけません。時間をおいて再度お試しください。' });
    expect(orderStates()).toEqual([]);
    expect((await cardService()).status).toBe(404);
  });

  it("with an agency configured, the checkout is the agency's page and the simulator is not there to pay it", async () => {
    s = await startServer({ simRoutes: false, checkoutUrl: 'https://pay.example.jp/checkout/' });
    const { body } = await buyByCard(createRegisteredMember(s.db));
    expect(body).toEqual({ result: 1, checkoutUrl: expect.stringMatching(/^https:\/\/pay\.example\.jp\/checkout\/[0-9a-f]{32}$/) });
    const token = String(body.checkoutUrl).split('/').pop();
    const paid = await s.inject('POST', `/sim/checkout/${token}/pay`);
    expect(paid.status).toBe(404);
    expect(JSON.parse(paid.body)).toMatchObject({ result: 0, error: 'Not found' });
    expect(orderStates()).toEqual([{ state: 'pending' }]);
  });

  it("reads the agency's checkout page from the settings", () => {
    expect(settingsFromEnv({ CHECKOUT_URL: 'https://pay.example.jp/c/' }).checkoutUrl).toBe('https://pay.example.jp/c/');
    expect(settingsFromEnv({}).checkoutUrl).toBe('');
  });
});

describe('security headers', () => {
  it('come with every answer, with a content security policy the app, the map and the checkout page live with', async () => {
    await start();
    const reply = await s.raw({ method: 'POST', url: '/api_traffic/pass/list', payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const csp = String(reply.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      // The page's one inline script by its hash, never any inline script.
      `script-src 'self' ${firstViewScriptSource} https://*.googleapis.com https://*.gstatic.com https://*.google.com 'unsafe-eval' blob:`,
      "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
      "img-src 'self' https: data: blob:",
      "worker-src 'self' blob:",
      "object-src 'none'",
      "script-src-attr 'none'",
    ])
      expect(csp.split(';')).toContain(directive);
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'cross-origin',
      'x-frame-options': 'SAMEORIGIN',
    });
    expect((await s.get('/sim/checkout-return.js')).type).toContain('text/javascript');
  });
});
