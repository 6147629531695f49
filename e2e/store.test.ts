import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { createRegisteredMember, holdPass, seedIds } from '../server/testing';
import type { APIRequestContext, Page } from '@playwright/test';
import { inFront, shown } from './purchaseSteps';
import { en } from '../src/catalogue/en';

const CARD_NO = '3540123412341234';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function cardCall(request: APIRequestContext, server: AppServer, operation: string, argument: string) {
  const reply = await request.post(`${server.url}/sim/card/${operation}`, { form: { argument } });
  return (await reply.json()) as Record<string, string>;
}

/** The codes a merchant could complete now, newest first. */
async function openCodes(request: APIRequestContext, server: AppServer) {
  const reply = await request.get(`${server.url}/dev/card/open`);
  return ((await reply.json()) as { payments: { no: string }[] }).payments;
}

/** The merchant completes the newest open code. */
async function merchantPays(request: APIRequestContext, server: AppServer, amount = 300) {
  const [code] = await openCodes(request, server);
  const reply = await request.post(`${server.url}/dev/card/pay`, { data: { no: code.no, amount, merchantName: 'Corvana Soba House' } });
  expect(((await reply.json()) as { result: number }).result).toBe(1);
}

/** Counts the result checks the page asks and the answers it has received. */
function watchChecks(page: Page) {
  const checks = { asked: 0, answered: 0 };
  const isCheck = (url: string) => url.endsWith('/sim/card/checkResult');
  page.on('request', (r) => void (isCheck(r.url()) && checks.asked++));
  page.on('requestfinished', (r) => void (isCheck(r.url()) && checks.answered++));
  return checks;
}

/**
 * Moves the page's fake clock on a second at a time; after each second the
 * checks asked have their answers (they come in real time, and a jump of the
 * clock past them would time them out), until `done` holds.
 */
async function runClock(page: Page, checks: ReturnType<typeof watchChecks>, seconds: number, done = async () => false) {
  for (let second = 0; second < seconds && !(await done()); second++) {
    await page.clock.runFor(1000);
    await expect.poll(() => checks.asked - checks.answered).toBe(0);
  }
}

/** A member whose card the card service already knows, with the app's store as activation leaves it. */
async function memberWithCard(server: AppServer, request: APIRequestContext, lang: 'jp' | 'en' = 'en') {
  const memberId = createRegisteredMember(server.db, { lang });
  await cardCall(request, server, 'registerUser', String(memberId));
  const card = await cardCall(request, server, 'registerCard', `${memberId},JCB PREMO Card (For Tourists),${CARD_NO},JP020103000101,`);
  const store = {
    ...registeredStore({ userId: memberId, service: '1', lang }),
    jcb_user_id: String(memberId),
    jcb_card_status: 'already',
    jcb_card_id: card.cardReferenceId,
    jcb_card_mask_no: card.maskedCardNo,
  };
  return { memberId, store, maskedNo: card.maskedCardNo };
}

test('the store home keeps the member as card user on its first opening only', async ({ openApp, page, server }, info) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/store', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await expect(shown(page).locator('[data-test=store-tile]')).toHaveCount(6);
  await expect(shown(page).getByText('You ned to activate to use JCB Premo card')).toBeVisible();
  expect([await stored(page, 'jcb_user_id'), await stored(page, 'jcb_card_status')]).toEqual([String(memberId), 'yet']);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-home-en.png`) });

  await page.evaluate(() => localStorage.setItem('jcb_card_status', 'already'));
  await page.reload();
  await expect(shown(page).locator('[data-test=store-tile]')).toHaveCount(6);
  expect([await stored(page, 'jcb_user_id'), await stored(page, 'jcb_card_status')]).toEqual([String(memberId), 'already']);

  // The restaurant tile leads to the facility list.
  await shown(page).getByText('RESTAURANT', { exact: true }).click();
  await expect(page).toHaveURL(/\/store\/shoplist$/);
});

test('the side panel of service 1 opens the store home', async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await page.locator('.menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: 'JCB PREMO Card' }).click();
  await expect(page).toHaveURL(/\/store$/);
});

test('a handed-out card is activated: agreement, card number, completion', async ({ openApp, page, server }, info) => {
  const memberId = createRegisteredMember(server.db, { lang: 'jp' });
  await openApp('/store', { store: registeredStore({ userId: memberId, service: '1', lang: 'jp' }) });
  await shown(page).getByText('CARD INFO').click();
  await expect(page).toHaveURL(/\/store\/card$/);
  await expect(shown(page).getByText('1,000 JPY')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-card-yet-jp.png`) });

  await inFront(page, 'register-user').click();
  await expect(page.locator('ion-alert')).toContainText('利用規約への同意が必要です。');
  await page.locator('ion-alert button').click();

  await inFront(page, 'agree').click();
  await inFront(page, 'register-user').click();
  await expect(page).toHaveURL(/\/store\/activate$/);

  // An empty group is refused before anything is sent.
  await inFront(page, 'activate').click();
  await expect(inFront(page, 'error')).toHaveText('シリアルコードを入力してください。');

  // The focus moves on from a full group, so the number can be typed in one go.
  await inFront(page, 'card-group-0').locator('input').click();
  await page.keyboard.type(`${CARD_NO}1234`);
  await expect(inFront(page, 'auth-no').locator('input')).toHaveValue('1234');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-activate-jp.png`) });
  await inFront(page, 'activate').click();
  await expect(page).toHaveURL(/\/store\/serialComplete$/);
  await expect(inFront(page, 'complete')).toHaveText('完了しました!');

  const registration = server.db.prepare('SELECT reference_id FROM card_registrations WHERE user_id = ?').get(String(memberId)) as { reference_id: string };
  expect(await stored(page, 'jcb_card_status')).toBe('already');
  expect(await stored(page, 'jcb_card_id')).toBe(registration.reference_id);
  expect(await stored(page, 'jcb_card_mask_no')).toBe('3540 **** **** 1234');
  // Only the masked number stays on the phone.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(CARD_NO);
});

test('a card that someone registered already is refused with its alert', async ({ openApp, page, server, request }) => {
  await memberWithCard(server, request);
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/store/activate', {
    store: { ...registeredStore({ userId: memberId, service: '1', lang: 'en' }), jcb_user_id: String(memberId), jcb_card_status: 'yet' },
  });
  await cardCall(request, server, 'registerUser', String(memberId));
  await inFront(page, 'card-group-0').locator('input').click();
  await page.keyboard.type(CARD_NO);
  await inFront(page, 'activate').click();
  await expect(page.locator('ion-alert')).toContainText('Card Already Registed');
  expect(await stored(page, 'jcb_card_status')).toBe('yet');
});

test('a QR payment completed on the merchant page: one completion, lower balance, history and detail', async ({
  openApp,
  page,
  server,
  request,
  browser,
}, info) => {
  const { store, maskedNo } = await memberWithCard(server, request);
  await openApp('/store/card', { store });
  await expect(inFront(page, 'balance')).toHaveText('1000 JPY');
  await expect(inFront(page, 'card-no')).toHaveText(maskedNo);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-card-en.png`) });

  await inFront(page, 'generate-qr').click();
  await expect(inFront(page, 'qr-code')).toBeVisible();
  await expect(inFront(page, 'countdown')).toContainText('Count Down');
  const qr = await inFront(page, 'qr-code').boundingBox();
  expect([Math.round(qr!.width), Math.round(qr!.height)]).toEqual([250, 250]);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-qr-en.png`) });
  expect(await stored(page, 'barcodePayload')).toMatch(/^JCBPREMO/);

  // The merchant's page, on a desktop browser of its own.
  const merchant = await browser.newPage();
  await merchant.goto(`${server.url}/dev/card`);
  await merchant.getByLabel('Amount (JPY)').fill('300');
  await merchant.getByLabel('Amount (JPY)').press('Enter');
  await expect(merchant.getByText('balance 700 JPY')).toBeVisible();

  await expect(page).toHaveURL(/\/store\/paymentComplete$/, { timeout: 20_000 });
  const length = await page.evaluate(() => history.length);
  // Later checks would find the same payment again: none may run.
  await page.waitForTimeout(7000);
  expect(await page.evaluate(() => history.length)).toBe(length);
  await expect(page.locator('.ion-page [data-test=home]')).toHaveCount(1);
  await expect.poll(() => stored(page, 'jcbhistory'), { timeout: 5000 }).toContain('Corvana Soba House');

  await page.goto(`${server.url}/store/card`);
  await expect(inFront(page, 'balance')).toHaveText('700 JPY');

  await page.goto(`${server.url}/store/history`);
  const entry = inFront(page, 'history-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('300 JPY');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-history-en.png`) });
  await entry.locator('a').click();
  await expect(page).toHaveURL(/\/store\/paymentDetail\/\d+$/);
  await expect(inFront(page, 'detail-line')).toHaveCount(7);
  await expect(shown(page).getByText('Corvana Soba House')).toBeVisible();
  await expect(shown(page).getByText('300 JPY')).toBeVisible();
});

test('a payment code that nobody scans ends in "Payment Failed" after 120 seconds; a completion after that shows on the next visit', async ({
  openApp,
  page,
  server,
  request,
}, info) => {
  const { store } = await memberWithCard(server, request, 'jp');
  await page.clock.install();
  await openApp('/store/card', { store });
  await expect(inFront(page, 'balance')).toHaveText('1000 JPY');
  await inFront(page, 'generate-qr').click();
  await expect(inFront(page, 'countdown')).toContainText('(11');
  await inFront(page, 'close-overlay').click();
  // While a code is live a second tap shows it again rather than asking for another.
  await inFront(page, 'generate-qr').click();
  await expect(inFront(page, 'payment-overlay')).toBeVisible();
  const checks = watchChecks(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // One more check at 0 comes first.
  await runClock(page, checks, 140, () => inFront(page, 'payment-failed').isVisible());
  await expect(inFront(page, 'payment-failed')).toHaveText('Payment Failed');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-failed-jp.png`) });
  expect(server.db.prepare("SELECT COUNT(*) AS n FROM card_payments WHERE status <> 'cancelled'").get()).toEqual({ n: 1 });
  await inFront(page, 'close-overlay').click();
  await expect(inFront(page, 'payment-overlay')).toHaveCount(0);

  // The card service still takes the code for a few seconds: a merchant who
  // completes it then is found when the visitor opens the history.
  await merchantPays(request, server);
  await page.clock.resume();
  await page.goto(`${server.url}/store/history`);
  await expect(page).toHaveURL(/\/store\/paymentComplete$/, { timeout: 15_000 });
  expect(await stored(page, 'jcb_card_code_until')).toBeNull();
});

test('deleting the card asks first, then returns it to the not-registered state', async ({ openApp, page, server, request }, info) => {
  const { store } = await memberWithCard(server, request);
  await openApp('/store/card', { store });
  await expect(inFront(page, 'balance')).toHaveText('1000 JPY');
  const deletions: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/sim/card/deleteCard') && deletions.push(r.url())));
  // A double tap asks once, and sends one deletion.
  await inFront(page, 'delete').dblclick();
  const question = page.locator('ion-alert');
  await expect(question).toHaveCount(1);
  await expect(question).toContainText(['Delete this card?', 'It still holds 1,000 JPY.'].join('\n'));
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-delete-en.png`) });
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/store\/?$/);
  expect(deletions).toHaveLength(1);
  expect([await stored(page, 'jcb_card_status'), await stored(page, 'jcb_card_id')]).toEqual(['yet', '']);
  const registration = server.db.prepare('SELECT deleted_at FROM card_registrations').get() as { deleted_at: string | null };
  expect(registration.deleted_at).not.toBeNull();
  // The card screen opened again asks for a card, not the deleted one's balance.
  await shown(page).getByText('CARD INFO').click();
  await expect(page).toHaveURL(/\/store\/card$/);
  await expect(inFront(page, 'register-user')).toBeVisible();
  await expect(inFront(page, 'balance')).toHaveCount(0);
});

test('a "no" to the deletion question keeps the card and its money', async ({ openApp, page, server, request }, info) => {
  const { store } = await memberWithCard(server, request, 'jp');
  await openApp('/store/card', { store });
  await expect(inFront(page, 'balance')).toHaveText('1000 JPY');
  const deletions: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/sim/card/deleteCard') && deletions.push(r.url())));
  await inFront(page, 'delete').click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText(['このカードを削除しますか？', 'このカードには 1,000 円の残高があります。'].join('\n'));
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-delete-jp.png`) });
  await question.getByRole('button', { name: 'キャンセル' }).click();
  await expect(question).toHaveCount(0);
  await page.waitForTimeout(2500);
  expect(deletions).toEqual([]);
  expect(await stored(page, 'jcb_card_status')).toBe('already');
  expect(server.db.prepare('SELECT deleted_at FROM card_registrations').get()).toEqual({ deleted_at: null });
  await expect(inFront(page, 'delete')).toBeEnabled();
});

test('a merchant who completes in the last seconds is found by the check at 0: no "Payment Failed"', async ({ openApp, page, server, request }, info) => {
  const { store } = await memberWithCard(server, request, 'jp');
  await page.clock.install();
  await openApp('/store/card', { store });
  await expect(inFront(page, 'balance')).toHaveText('1000 JPY');
  const checks = watchChecks(page);
  await inFront(page, 'generate-qr').click();
  await expect(inFront(page, 'countdown')).toContainText('(11');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await runClock(page, checks, 120, async () => (await inFront(page, 'countdown').innerText()).includes('(2)'));
  // Every check up to the one begun at 5 has asked and been answered "not yet".
  expect(checks).toEqual({ asked: 24, answered: 24 });
  await merchantPays(request, server);

  await runClock(page, checks, 5, () => inFront(page, 'checking').isVisible());
  await expect(inFront(page, 'countdown')).toContainText('(0)');
  await expect(inFront(page, 'checking')).toHaveText('決済結果を確認しています…');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-checking-jp.png`) });
  await runClock(page, checks, 10, async () => page.url().endsWith('/store/paymentComplete'));
  await expect(page).toHaveURL(/\/store\/paymentComplete$/);
  await expect(page.locator('[data-test=payment-failed]')).toHaveCount(0);
  expect(checks.asked).toBe(25);
  expect(server.db.prepare('SELECT status FROM card_payments').all()).toEqual([{ status: 'paid' }]);
  expect(server.db.prepare('SELECT balance FROM prepaid_cards').get()).toEqual({ balance: 700 });
  expect(await stored(page, 'jcb_card_code_until')).toBeNull();
});

test('a last check that gets no answer says the outcome is unknown and leaves the code to the history', async ({ openApp, page, server, request }, info) => {
  const { store } = await memberWithCard(server, request, 'en');
  await page.clock.install();
  await openApp('/store/card', { store });
  await expect(inFront(page, 'balance')).toHaveText('1000 JPY');
  const checks = watchChecks(page);
  await inFront(page, 'generate-qr').click();
  await expect(inFront(page, 'countdown')).toContainText('(11');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await runClock(page, checks, 120, async () => (await inFront(page, 'countdown').innerText()).includes('(2)'));
  await page.route(
    (url) => url.pathname === '/sim/card/checkResult',
    () => new Promise<void>(() => {}),
  );
  await merchantPays(request, server);
  for (let second = 0; second < 16; second++) await page.clock.runFor(1000);
  await expect(inFront(page, 'payment-unknown')).toHaveText('The payment could not be checked');
  await expect(page.locator('ion-alert')).toContainText('The card service could not be reached.');
  await expect(page.locator('[data-test=payment-failed]')).toHaveCount(0);
  await page.locator('ion-alert button').click();
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-unknown-en.png`) });
  expect(await stored(page, 'jcb_card_code_until')).not.toBeNull();

  // The card service answers again: the history finds the payment and shows its completion.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await inFront(page, 'close-overlay').click();
  await page.clock.resume();
  await page.goto(`${server.url}/store/history`);
  await expect(page).toHaveURL(/\/store\/paymentComplete$/, { timeout: 15_000 });
  expect(await stored(page, 'jcb_card_code_until')).toBeNull();
});

for (const [way, lang] of [
  ['CARD INFO', 'en'],
  ['PAYMENT HISTORY', 'jp'],
] as const) {
  test(`a code completed after the card screen was left shows its completion once, on coming back by ${way} (${lang})`, async ({
    openApp,
    page,
    server,
    request,
  }) => {
    const { store } = await memberWithCard(server, request, lang);
    await openApp('/store', { store });
    await shown(page).getByText('CARD INFO').click();
    await expect(inFront(page, 'balance')).toHaveText('1000 JPY');
    await inFront(page, 'generate-qr').click();
    await expect(inFront(page, 'qr-code')).toBeVisible();
    await shown(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/store(\?|$)/);
    await merchantPays(request, server);

    await shown(page).getByText(way, { exact: true }).click();
    await expect(page).toHaveURL(/\/store\/paymentComplete$/, { timeout: 15_000 });
    await expect(inFront(page, 'complete')).toBeVisible();
    expect(await stored(page, 'jcb_card_code_until')).toBeNull();

    // Shown once: the history lists the payment and stays.
    await page.goto(`${server.url}/store/history`);
    await expect(inFront(page, 'history-entry')).toHaveCount(1);
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/store\/history$/);
    expect(server.db.prepare('SELECT amount FROM card_transactions').all()).toEqual([{ amount: 300 }]);
  });
}

for (const { operation, lang, path, start, text } of [
  {
    operation: 'inquiryCardBalance',
    lang: 'jp',
    path: '/store/card',
    start: async () => {},
    text: 'カードサービスに接続できませんでした。時間をおいてもう一度お試しください。',
  },
  {
    operation: 'registerUser',
    lang: 'en',
    path: '/store/card',
    start: async (page: Page) => {
      await inFront(page, 'agree').click();
      await inFront(page, 'register-user').click();
    },
    text: 'The card service could not be reached. Please try again in a moment.',
  },
] as const) {
  test(`a card service that never answers ${operation}: after 10 s the screen says so and is usable again (${lang})`, async ({
    openApp,
    page,
    server,
    request,
  }, info) => {
    const { store } = await memberWithCard(server, request, lang);
    if (operation === 'registerUser') Object.assign(store, { jcb_card_status: 'yet', jcb_card_id: '' });
    await page.route(
      (url) => url.pathname === `/sim/card/${operation}`,
      () => new Promise<void>(() => {}),
    );
    await page.clock.install();
    const asked = page.waitForRequest((r) => r.url().endsWith(`/sim/card/${operation}`));
    await openApp('/store', { store });
    await shown(page).getByText('CARD INFO').click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await start(page);
    await expect(page.locator('ion-loading')).toBeVisible();
    await asked;
    await page.clock.runFor(9000);
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toContainText(text);
    // The alert has finished coming in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-store-unreachable-${lang}.png`) });
    await page.locator('ion-alert button').click();
    await shown(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/store(\?|$)/);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
}

for (const [lang, question] of [
  ['en', 'Do you really want to withdraw?'],
  ['jp', '退会しますが宜しいでしょうか?'],
] as const) {
  test(`a withdrawal takes the card along: the next member on the phone starts without one (${lang})`, async ({ openApp, page, server, request }, info) => {
    const { memberId, store } = await memberWithCard(server, request, lang);
    await openApp('/store/card', { store: { ...store, jcbhistory: '[]' } });
    await expect(inFront(page, 'balance')).toHaveText('1000 JPY');

    await page.goto(`${server.url}/withdrawl`);
    await shown(page).locator('.withdraw-button').click();
    await page.locator('ion-alert', { hasText: question }).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/withdrawl_complete$/);
    expect(server.db.prepare('SELECT withdrawn_at IS NOT NULL AS gone FROM members WHERE id = ?').get(memberId)).toEqual({ gone: 1 });
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('jcb') || k === 'barcodePayload'));
    expect(left).toEqual([]);

    // The phone is handed on: a new member registers on it and opens the card screen.
    const next = createRegisteredMember(server.db, { lang });
    await page.evaluate((id) => {
      localStorage.setItem('user_id', JSON.stringify([id]));
      localStorage.setItem('signuped', JSON.stringify([1]));
    }, next);
    await page.goto(`${server.url}/store`);
    await expect(shown(page).locator('[data-test=store-tile]')).toHaveCount(6);
    expect([await stored(page, 'jcb_user_id'), await stored(page, 'jcb_card_status')]).toEqual([String(next), 'yet']);
    await shown(page).getByText('CARD INFO').click();
    await expect(inFront(page, 'register-user')).toBeVisible();
    await expect(inFront(page, 'balance')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-store-next-member-${lang}.png`) });
  });
}

test('the facility list is filtered by an area and a category, and reset', async ({ openApp, page, server }, info) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const { area, category } = server.db
    .prepare(
      `SELECT s.area_id AS area, sc.category_id AS category FROM spots s JOIN spot_categories sc ON sc.spot_id = s.id
       WHERE s.service_id = 1 GROUP BY s.area_id, sc.category_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { area: number; category: number };
  const name = (table: string, id: number) => (server.db.prepare(`SELECT name_en FROM ${table} WHERE id = ?`).get(id) as { name_en: string }).name_en;
  const expected = (
    server.db
      .prepare(
        'SELECT s.id FROM spots s JOIN spot_categories sc ON sc.spot_id = s.id WHERE s.service_id = 1 AND s.area_id = ? AND sc.category_id = ? ORDER BY s.id',
      )
      .all(area, category) as { id: number }[]
  ).map((s) => `/spot/${s.id}`);

  await openApp('/store/shoplist', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  const tiles = inFront(page, 'place-tile');
  await expect(tiles.first()).toBeVisible();
  const all = await tiles.count();

  await inFront(page, 'area-select').locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: name('areas', area) }).click();
  await inFront(page, 'category-select').locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: name('categories', category) }).click();
  await inFront(page, 'filter').click();
  await expect(tiles).toHaveCount(expected.length);
  expect(await tiles.evaluateAll((links) => links.map((a) => new URL((a as HTMLAnchorElement).href).pathname).sort())).toEqual([...expected].sort());
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-shoplist-en.png`) });

  await inFront(page, 'reset').click();
  await expect(tiles).toHaveCount(all);
  await expect(inFront(page, 'category-select').locator('ion-select')).toHaveAttribute('selected-text', 'Select a category');
});

test('the facility list says when it could not be loaded, and a quick Reset after Filter shows the reset list', async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const list = (url: URL) => url.pathname === '/api_traffic/spot/list';
  await page.route(list, (route) => route.abort('internetdisconnected'));
  await openApp('/store/shoplist', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await expect(shown(page).getByText(en.Message.network)).toBeVisible();
  await expect(inFront(page, 'no-facility')).toHaveCount(0);

  await page.unroute(list);
  await inFront(page, 'reset').click();
  const tiles = inFront(page, 'place-tile');
  await expect(tiles.first()).toBeVisible();
  const all = await tiles.count();

  // The first list of the two comes back last: it must not replace the second.
  let held = true;
  await page.route(list, async (route) => {
    if (held) {
      held = false;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ json: { result: 1, spot: [] } });
    } else await route.continue();
  });
  await inFront(page, 'filter').click();
  await inFront(page, 'reset').click();
  await page.waitForTimeout(2000);
  await expect(tiles).toHaveCount(all);
});

test("the ticket book's facility link of the transport tab opens the facility list", async ({ openApp, page, server }, info) => {
  const memberId = createRegisteredMember(server.db, { lang: 'jp' });
  holdPass(server.db, memberId, seedIds.drelleTicketBook);
  await openApp('/', { store: registeredStore({ userId: memberId, service: '2', lang: 'jp' }) });
  await page.locator('#tab-button-transports').click();
  await page.locator('.ticket .shoplist').first().click();
  await expect(page).toHaveURL(/\/store\/shoplist$/);
  await expect(inFront(page, 'place-tile').first()).toBeVisible();
  await expect(inFront(page, 'category-select').locator('ion-select')).toHaveAttribute('selected-text', '施設の種類を選択');
  await expect(inFront(page, 'area-select').locator('ion-select')).toHaveAttribute('selected-text', '温泉地を選択');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-store-shoplist-drelle-jp.png`) });
});

test.describe('place lists', () => {
  for (const [path, heading, lang] of [
    ['/store/distribution', 'DISTRIBUTION LOCATION', 'en'],
    ['/shop', 'チケット売り場', 'jp'],
    ['/ticket', 'Free Admission', 'en'],
  ] as const) {
    test(`${path} lists its places as tiles leading to their pages`, async ({ openApp, page, server }, info) => {
      const memberId = createRegisteredMember(server.db, { lang });
      await openApp(path, { store: registeredStore({ userId: memberId, service: '1', lang }) });
      await expect(shown(page).locator('h2')).toHaveText(heading);
      const tiles = inFront(page, 'place-tile');
      await expect(tiles.first()).toBeVisible();
      expect(await tiles.first().getAttribute('href')).toMatch(/^\/coupon\/\d+$/);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-store${path.replaceAll('/', '-')}-${lang}.png`) });
    });
  }
});

test('leaving the card screen while a code is shown stops its checks', async ({ openApp, page, server, request }) => {
  const { store } = await memberWithCard(server, request);
  await openApp('/store', { store });
  await shown(page).getByText('CARD INFO').click();
  await expect(inFront(page, 'balance')).toHaveText('1000 JPY');
  const checks: number[] = [];
  page.on('request', (r) => void (r.url().endsWith('/sim/card/checkResult') && checks.push(Date.now())));
  await inFront(page, 'generate-qr').click();
  await expect(inFront(page, 'qr-code')).toBeVisible();
  await expect.poll(() => checks.length, { timeout: 5000 }).toBe(1);
  await shown(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/store(\?|$)/);
  await page.waitForTimeout(7000);
  expect(checks).toHaveLength(1);
});
