// The visitor at a museum gate: the tours pane, its uses online and with the
// backend out of reach, buying and redeeming a tour pass, and the spot
// screen's use, against the substitute backend.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer, type OpenOptions } from './support/fixtures';
import { codes, createRegisteredMember, holdPass, japanToday, seedIds } from '../server/testing';
import { detailsAndStart, inFront, shown } from './purchaseSteps';

async function memberAtHome(
  server: AppServer,
  openApp: (path?: string, o?: OpenOptions) => Promise<Page>,
  member: { lang?: 'jp' | 'en'; holds?: number[] } = {},
) {
  const memberId = createRegisteredMember(server.db, { lang: member.lang ?? 'jp' });
  for (const passId of member.holds ?? []) holdPass(server.db, memberId, passId, { adults: 2, children: 1 });
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: member.lang ?? 'jp' }) });
  return { page, memberId };
}

const tourTab = (page: Page) => page.locator('.tour-tab');

/** The service home's tile leads to the tours pane. */
async function openToursPane(page: Page, tileTitle = '観光施設パス'): Promise<void> {
  await page.locator('.menu-tile', { hasText: tileTitle }).click();
  await expect(tourTab(page).locator('.pass-name')).toBeVisible();
}

/** Back to the service home after a result screen's "Home" (the app starts again). */
async function homeAndTours(page: Page, lang: 'jp' | 'en' = 'jp'): Promise<void> {
  await shown(page)
    .getByRole('button', { name: lang === 'jp' ? 'ホーム' : 'Home' })
    .click();
  await openToursPane(page, lang === 'jp' ? '観光施設パス' : 'ATTRACTIONS PASS');
}

const queueScan = (page: Page, text: string) => page.evaluate((t) => window.simulatedDevice!.queueScan(t), text);
const played = (page: Page) => page.evaluate(() => [...window.simulatedDevice!.played]);

function usesOf(server: AppServer, memberId: number): { code: string; source: string; app_spot_id: number | null }[] {
  return server.db.prepare('SELECT code, source, app_spot_id FROM uses WHERE member_id = ? ORDER BY id').all(memberId) as never;
}

test('the home tile opens the tours pane with the passes, their buttons and the spots that accept them', async ({ openApp, server }, info) => {
  const { page } = await memberAtHome(server, openApp, { holds: [seedIds.tourLimited] });
  await openToursPane(page);
  const tab = tourTab(page);
  // The held pass comes first.
  await expect(tab.locator('.pass-name')).toHaveText('Corvana 3施設めぐりパス');
  await expect(tab.locator('[data-test=limit-count]')).toHaveText('0 / 3');
  await expect(tab.locator('.facility-buttons ion-button')).toHaveCount(2);
  await expect(tab.getByRole('button', { name: '利用する' })).toBeEnabled();
  await expect(tab.locator('.spot-tile').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`${info.project.name}-tour-tab-held-jp.png`), fullPage: true });

  await tab.locator('.pass-carousel .swiper-pagination-bullet').nth(1).click();
  await expect(tab.locator('.pass-name')).toHaveText('Zabeni年間パスポート');
  await expect(tab.getByRole('button', { name: '購入' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'シリアルコード' })).toBeVisible();
  await expect(tab.locator('.facility-buttons')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-tour-tab-jp.png`), fullPage: true });
});

test('a held tour pass is used at a facility code: the success screen, the OK sound and the use in the history', async ({ openApp, server }, info) => {
  const { page, memberId } = await memberAtHome(server, openApp, { lang: 'en', holds: [seedIds.tour100] });
  await openToursPane(page, 'ATTRACTIONS PASS');
  await expect(tourTab(page).locator('.spot-tile').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`${info.project.name}-tour-tab-held-en.png`) });
  await queueScan(page, codes.facility(seedIds.tour100));
  await tourTab(page).getByRole('button', { name: 'Use' }).click();
  await expect(page).toHaveURL(/\/passUseResult$/);
  const ok = shown(page);
  await expect(ok.locator('[data-test=banner]')).toHaveText('OK');
  await expect(ok.locator('[data-test=pass-name]')).toHaveText('Zabeni Annual Passport');
  await expect(ok.locator('[data-test=adult]')).toHaveText('2');
  await expect(ok.locator('[data-test=child]')).toHaveText('1');
  await expect.poll(() => played(page)).toEqual([expect.stringMatching(/ok\.wav$/)]);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-tour-ok-en.png`) });
  expect(usesOf(server, memberId).map((u) => [u.code, u.source])).toEqual([[codes.facility(seedIds.tour100), 'facility']]);

  await shown(page).getByRole('button', { name: 'Home' }).click();
  await page.goto(new URL('/history', page.url()).href);
  await expect(shown(page)).toContainText('Corvana Aquarium');
});

test('a code the backend refuses leads to /passUseNg with both texts and the NG sound', async ({ openApp, server }, info) => {
  const { page, memberId } = await memberAtHome(server, openApp, { lang: 'en', holds: [seedIds.tour100] });
  await openToursPane(page, 'ATTRACTIONS PASS');
  await queueScan(page, 'CRV-BUS-101');
  await tourTab(page).getByRole('button', { name: 'Use' }).click();
  await expect(page).toHaveURL(/\/passUseNg$/);
  const ng = shown(page);
  await expect(ng.locator('[data-test=error_ja]')).toHaveText('このQRコードはこのパスではご利用いただけません。');
  await expect(ng.locator('[data-test=error]')).toHaveText('This code is not accepted by this pass.');
  await expect.poll(() => played(page)).toEqual([expect.stringMatching(/ng\.wav$/)]);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-tour-ng-en.png`) });
  expect(usesOf(server, memberId)).toEqual([]);
});

test('with the backend out of reach the use is held, said to wait, and sent once when the pane opens again', async ({ openApp, server }, info) => {
  const { page, memberId } = await memberAtHome(server, openApp, { holds: [seedIds.tour100] });
  await openToursPane(page);
  const facility = codes.facility(seedIds.tour100);
  await page.route('**/pass/use/', (route) => route.abort('internetdisconnected'));

  // Two uses fail while neither has been sent: both wait.
  for (let n = 0; n < 2; n++) {
    await queueScan(page, facility);
    await tourTab(page).getByRole('button', { name: '利用する' }).click();
    await expect(page).toHaveURL(/\/passUseResult$/);
    const held = shown(page);
    await expect(held.locator('[data-test=held]')).toHaveText('利用は通信回復後に送信されます。');
    await expect(held.locator('[data-test=banner]')).not.toHaveText('OK');
    await page.goBack();
    await expect(tourTab(page).getByRole('button', { name: '利用する' })).toBeEnabled();
  }
  await page.screenshot({ path: info.outputPath(`${info.project.name}-tour-held-jp.png`) });
  const slot = await page.evaluate(() => JSON.parse(localStorage.getItem('use_stock')!));
  expect(slot).toHaveLength(2);
  await expect(played(page)).resolves.toEqual([]);
  expect(usesOf(server, memberId)).toEqual([]);

  await page.unroute('**/pass/use/');
  const sent = page.waitForResponse('**/pass/delayUse/');
  await page.reload();
  await openToursPane(page);
  await sent;
  await expect.poll(() => page.evaluate(() => localStorage.getItem('use_stock'))).toBe('[]');
  // The same facility on the same day counts once.
  expect(usesOf(server, memberId).map((u) => [u.code, u.source])).toEqual([[facility, 'delayed']]);
});

test('a tour pass bought by card from the tours pane is held afterwards', async ({ openApp, server, page }) => {
  const { memberId } = await memberAtHome(server, openApp, { lang: 'en' });
  await openToursPane(page, 'ATTRACTIONS PASS');
  await tourTab(page).getByRole('button', { name: 'Purchase' }).click();
  await expect(page).toHaveURL(new RegExp(`/purchase/${seedIds.tour100}$`));
  await expect(shown(page)).toHaveClass(/tours/);
  await expect(inFront(page, 'total')).toHaveText('¥5,000');
  await inFront(page, 'pay-online').click();
  const start = japanToday(2);
  await detailsAndStart(page, { date: start });
  await expect(page).toHaveURL(/\/paymentConfirm$/);

  const popupOpened = page.waitForEvent('popup');
  await inFront(page, 'purchase').click();
  const checkout = await popupOpened;
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe('[]');
  // The kept list is fetched again with the new pass held.
  const kept = () =>
    page.evaluate(
      (id) => (JSON.parse(localStorage.getItem('passlist') ?? '[]') as { id: number; status: unknown }[]).find((p) => p.id === id)?.status,
      seedIds.tour100,
    );
  await expect.poll(kept).toBe(1);
  const orders = server.db.prepare('SELECT pass_id, state, start_date FROM orders WHERE member_id = ?').all(memberId);
  expect(orders).toEqual([{ pass_id: seedIds.tour100, state: 'paid', start_date: start }]);

  await homeAndTours(page, 'en');
  await expect(tourTab(page)).toContainText('Already purchased');
  await expect(tourTab(page).locator('.use-not-begun')).toBeVisible();
});

test('a serial code is redeemed from /serial/ to /serialComplete/, and the pass is then held', async ({ openApp, server }, info) => {
  const { page, memberId } = await memberAtHome(server, openApp);
  await openToursPane(page);
  await tourTab(page).getByRole('button', { name: 'シリアルコード' }).click();
  await expect(page).toHaveURL(/\/serial\/?$/);
  // A whole code pasted into the first field fills the four.
  const code = codes.serial(seedIds.tour100);
  await inFront(page, 'serial-1').locator('input').fill(code);
  for (let i = 0; i < 4; i++) await expect(inFront(page, `serial-${i + 1}`).locator('input')).toHaveValue(code.slice(i * 4, i * 4 + 4));
  await page.screenshot({ path: info.outputPath(`${info.project.name}-serial-jp.png`) });
  await inFront(page, 'activate').click();

  await expect(page).toHaveURL(/\/serialDateSelect\/?$/);
  await inFront(page, 'usenow').click();
  await inFront(page, 'next').click();
  await expect(page).toHaveURL(/\/serialConfirm\/?$/);
  await inFront(page, 'activate').click();
  await expect(page).toHaveURL(/\/serialComplete\/?$/);
  await expect(inFront(page, 'complete')).toBeVisible();
  expect(await page.evaluate(() => [localStorage.getItem('cart'), localStorage.getItem('exchange_flag')])).toEqual(['[]', '0']);
  const orders = server.db.prepare("SELECT pass_id, start_date FROM orders WHERE member_id = ? AND state = 'paid'").all(memberId);
  expect(orders).toEqual([{ pass_id: seedIds.tour100, start_date: japanToday() }]);

  await homeAndTours(page);
  await expect(tourTab(page)).toContainText('購入済み');
  await expect(tourTab(page).getByRole('button', { name: '利用する' })).toBeEnabled();
});

test('a wrong serial code is refused with the backend text, and a short one without asking', async ({ openApp, server }, info) => {
  const { page } = await memberAtHome(server, openApp, { lang: 'en' });
  await openToursPane(page, 'ATTRACTIONS PASS');
  await tourTab(page).getByRole('button', { name: 'Serial code' }).click();
  await expect(page).toHaveURL(/\/serial\/?$/);
  // Typed in one go: each full group moves the focus to the next field.
  await inFront(page, 'serial-1').locator('input').click();
  await page.keyboard.type('ABCDEFGHIJKLMNO');
  for (const [i, group] of ['ABCD', 'EFGH', 'IJKL', 'MNO'].entries()) await expect(inFront(page, `serial-${i + 1}`).locator('input')).toHaveValue(group);
  await inFront(page, 'activate').click();
  await expect(inFront(page, 'error')).toHaveText('The serial number is invalid. Please reconfirm.');
  const checks: string[] = [];
  page.on('request', (r) => r.url().includes('checkSerial') && checks.push(r.url()));
  await inFront(page, 'serial-4').locator('input').fill('MNOP');
  await inFront(page, 'activate').click();
  // The backend's errormsg, in the member's language.
  await expect(inFront(page, 'error')).toHaveText('The serial number is invalid. Please reconfirm.');
  expect(checks).toHaveLength(1);
  await expect(page).toHaveURL(/\/serial\/?$/);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-serial-refused-en.png`) });
});

test("the spot screen's use sends pass/use with the spot and shows the success screen", async ({ openApp, server }, info) => {
  const { page, memberId } = await memberAtHome(server, openApp, { holds: [seedIds.tourUnlimited] });
  await page.goto(new URL('/spot/1/', page.url()).href);
  const use = inFront(page, 'pass-use');
  await expect(use).toBeVisible();
  await page.screenshot({ path: info.outputPath(`${info.project.name}-spot-use-jp.png`) });
  await queueScan(page, 'CRV-FAC-AQUARIUM');
  await use.click();
  await expect(page).toHaveURL(/\/passUseResult$/);
  await expect(shown(page).locator('[data-test=banner]')).toHaveText('OK');
  await expect(shown(page).locator('[data-test=adult]')).toHaveText('2');
  expect(usesOf(server, memberId).map((u) => [u.code, u.source, u.app_spot_id])).toEqual([['CRV-FAC-AQUARIUM', 'spot', 1]]);
});

test('a tour pass not begun gets a new start date from the tours pane', async ({ openApp, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'jp' });
  const { orderId } = holdPass(server.db, memberId, seedIds.tourLimited, { startDate: japanToday(3) });
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'jp' }) });
  await openToursPane(page);
  await tourTab(page).locator('.pass-carousel .swiper-pagination-bullet').nth(1).click();
  await expect(tourTab(page).locator('.use-not-begun')).toBeVisible();
  await tourTab(page).getByRole('button', { name: '利用日の変更' }).click();
  await expect(page).toHaveURL(new RegExp(`/afterDateSelect/${seedIds.tourLimited}$`));
  const start = japanToday(1);
  await inFront(page, 'date-field').locator('input').fill(start);
  await inFront(page, 'next').click();
  await expect(page).toHaveURL(/\/afterDateConfirm$/);
  await inFront(page, 'fix').click();
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  expect(server.db.prepare('SELECT start_date FROM orders WHERE id = ?').get(orderId)).toEqual({ start_date: start });
});

test('a spent limited pass is released with "RePurchase" and offered for purchase again', async ({ openApp, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'jp' });
  const { orderId } = holdPass(server.db, memberId, seedIds.tourLimited);
  const addUse = server.db.prepare(
    "INSERT INTO uses (order_id, member_id, pass_id, code, mode, source, used_at, dedupe_key) VALUES (?, ?, ?, ?, 'entry', 'facility', datetime('now'), ?)",
  );
  for (const code of ['CRV-FAC-AQUARIUM', 'CRV-FAC-CASTLE', 'CRV-FAC-MUSEUM']) addUse.run(orderId, memberId, seedIds.tourLimited, code, code);
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'jp' }) });
  await openToursPane(page);
  // Held, it comes first.
  await expect(tourTab(page).locator('.pass-name')).toHaveText('Corvana 3施設めぐりパス');
  await expect(tourTab(page).locator('[data-test=limit-count]')).toHaveText('3 / 3');
  await tourTab(page).getByRole('button', { name: 'RePurchase' }).click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('再度購入しますか？');
  await question.getByRole('button', { name: 'OK' }).click();
  // Released, it is back at its place in the catalogue.
  await expect(tourTab(page).locator('.pass-name')).toHaveText('Zabeni年間パスポート');
  await tourTab(page).locator('.pass-carousel .swiper-pagination-bullet').nth(1).click();
  await expect(tourTab(page).locator('.pass-name')).toHaveText('Corvana 3施設めぐりパス');
  await expect(tourTab(page).getByRole('button', { name: '購入する' })).toBeVisible();
  expect(server.db.prepare('SELECT state FROM orders WHERE id = ?').get(orderId)).toEqual({ state: 'closed' });
});

test('a tour pass bought at a desk is cancelled by scanning the desk code', async ({ openApp, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'jp' });
  const { orderId } = holdPass(server.db, memberId, seedIds.tour100, { paidBy: 'cash' });
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'jp' }) });
  await openToursPane(page);
  await queueScan(page, codes.desk);
  await tourTab(page).getByRole('button', { name: 'キャンセル' }).click();
  const done = page.locator('ion-alert');
  await expect(done).toContainText('完了しました');
  await done.getByRole('button', { name: 'OK' }).click();
  await openToursPane(page);
  await expect(tourTab(page).getByRole('button', { name: '購入する' })).toBeVisible();
  expect(server.db.prepare('SELECT state FROM orders WHERE id = ?').get(orderId)).not.toEqual({ state: 'paid' });
});

test('while the pass list is slow to come the pane shows the loading picture, then the passes', async ({ openApp, server }) => {
  const { page } = await memberAtHome(server, openApp);
  let release = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api_traffic/pass/list/type/1', async (route) => {
    await answered;
    await route.continue();
  });
  await page.locator('.menu-tile', { hasText: '観光施設パス' }).click();
  await expect(tourTab(page).locator('img[src$="loading.svg"]')).toBeVisible();
  release();
  await expect(tourTab(page).locator('.pass-name')).toBeVisible();
  await expect(tourTab(page).locator('.loading-state')).toHaveCount(0);
});

test('a second tap on "Use" while the use is out sends nothing more', async ({ openApp, server }) => {
  const { page, memberId } = await memberAtHome(server, openApp, { holds: [seedIds.tour100] });
  await openToursPane(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  await page.route('**/pass/use/', async (route) => {
    sent++;
    await held;
    await route.continue();
  });
  const facility = codes.facility(seedIds.tour100);
  await queueScan(page, facility);
  await queueScan(page, facility);
  const use = tourTab(page).getByRole('button', { name: '利用する' });
  await use.click();
  await expect.poll(() => sent).toBe(1);
  await expect(use).toBeDisabled();
  await use.dispatchEvent('click');
  await page.waitForTimeout(300);
  release();
  await expect(page).toHaveURL(/\/passUseResult$/);
  expect(sent).toBe(1);
  expect(usesOf(server, memberId)).toHaveLength(1);
});

for (const { lang, tile, use, heldText } of [
  { lang: 'jp', tile: '観光施設パス', use: '利用する', heldText: '利用は通信回復後に送信されます。' },
  { lang: 'en', tile: 'ATTRACTIONS PASS', use: 'Use', heldText: 'Your use will be sent when the network is back.' },
] as const) {
  test(`a use whose reply never comes is held after 10 s, as one that failed (${lang})`, async ({ openApp, server, page }, info) => {
    await page.clock.install();
    const { memberId } = await memberAtHome(server, openApp, { lang, holds: [seedIds.tour100] });
    await openToursPane(page, tile);
    await page.route('**/pass/use/', () => new Promise<void>(() => {}));
    const asked = page.waitForRequest('**/pass/use/');
    await queueScan(page, codes.facility(seedIds.tour100));
    const useButton = tourTab(page).getByRole('button', { name: use });
    await useButton.click();
    await asked;
    await expect(useButton).toBeDisabled();
    await expect(tourTab(page).locator('[data-test=use-sending]')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${info.project.name}-tour-use-sending-${lang}.png`) });
    await page.clock.runFor(9000);
    await expect(page).not.toHaveURL(/\/passUseResult$/);
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/passUseResult$/);
    await expect(shown(page).locator('[data-test=held]')).toHaveText(heldText);
    const slot = await page.evaluate(() => JSON.parse(localStorage.getItem('use_stock')!));
    expect(slot).toMatchObject({ spot_id: codes.facility(seedIds.tour100), type: 'tours' });
    expect(usesOf(server, memberId)).toEqual([]);
    await page.goBack();
    await expect(useButton).toBeEnabled();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
}

for (const { lang, tile, use } of [
  { lang: 'jp', tile: '観光施設パス', use: '利用する' },
  { lang: 'en', tile: 'ATTRACTIONS PASS', use: 'Use' },
] as const) {
  test(`a use held on the last day of its pass and sent the next day is recorded once, on its day (${lang})`, async ({ openApp, server }, info) => {
    // A two-day pass whose second day is today in the region.
    const memberId = createRegisteredMember(server.db, { lang });
    const { orderId } = holdPass(server.db, memberId, seedIds.tourLimited, { startDate: japanToday(-1) });
    const lastEvening = new Date(`${japanToday()}T18:30:00+09:00`);
    const nextMorning = new Date(`${japanToday(1)}T09:00:00+09:00`);
    server.settings.clock = () => lastEvening;
    const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
    await page.clock.install({ time: lastEvening });
    await openToursPane(page, tile);
    await page.route('**/pass/use/', (route) => route.abort('internetdisconnected'));
    await queueScan(page, 'CRV-FAC-CASTLE');
    await tourTab(page).getByRole('button', { name: use }).click();
    await expect(shown(page).locator('[data-test=held]')).toBeVisible();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('use_stock')!))).toMatchObject({
      spot_id: 'CRV-FAC-CASTLE',
      use_datetime: `${japanToday()} 18:30`,
    });

    // The next morning, the pass has ended; the pane opens with the network back.
    await page.unroute('**/pass/use/');
    server.settings.clock = () => nextMorning;
    await page.clock.setSystemTime(nextMorning);
    await page.goBack();
    await page.locator('#tab-button-areaTop').click();
    await expect(tourTab(page)).toHaveCount(0);
    const sent = page.waitForResponse('**/pass/delayUse/');
    await openToursPane(page, tile);
    expect(await (await sent).json()).toEqual({ result: 1 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('use_stock'))).toBe('[]');
    await page.screenshot({ path: info.outputPath(`${info.project.name}-tour-held-sent-next-day-${lang}.png`) });
    expect(server.db.prepare('SELECT code, source, substr(used_at, 1, 16) AS at FROM uses WHERE order_id = ?').all(orderId)).toEqual([
      { code: 'CRV-FAC-CASTLE', source: 'delayed', at: `${japanToday()} 18:30` },
    ]);
  });
}

for (const lang of ['jp', 'en'] as const) {
  test(`a double tap on "RePurchase" asks once (${lang})`, async ({ openApp, server }) => {
    const memberId = createRegisteredMember(server.db, { lang });
    const { orderId } = holdPass(server.db, memberId, seedIds.tourLimited);
    const addUse = server.db.prepare(
      "INSERT INTO uses (order_id, member_id, pass_id, code, mode, source, used_at, dedupe_key) VALUES (?, ?, ?, ?, 'entry', 'facility', datetime('now'), ?)",
    );
    for (const code of ['CRV-FAC-AQUARIUM', 'CRV-FAC-CASTLE', 'CRV-FAC-MUSEUM']) addUse.run(orderId, memberId, seedIds.tourLimited, code, code);
    const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
    await openToursPane(page, lang === 'jp' ? '観光施設パス' : 'ATTRACTIONS PASS');
    await tourTab(page).locator('.pass-carousel .swiper-pagination-bullet').nth(1).click();
    await expect(tourTab(page).locator('[data-test=limit-count]')).toHaveText('3 / 3');
    let reposts = 0;
    page.on('request', (r) => void (r.url().endsWith('/pass/rePurchase') && reposts++));
    await tourTab(page).getByRole('button', { name: 'RePurchase' }).dblclick();
    const question = page.locator('ion-alert');
    await expect(question).toHaveCount(1);
    await expect(question).toContainText(lang === 'jp' ? '再度購入しますか？' : 'Would you like to buy this pass again?');
    await page.waitForTimeout(500);
    await expect(question).toHaveCount(1);
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(tourTab(page).getByRole('button', { name: lang === 'jp' ? '購入する' : 'Purchase' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(reposts).toBe(1);
    expect(server.db.prepare('SELECT state FROM orders WHERE id = ?').get(orderId)).toEqual({ state: 'closed' });
  });
}

test('with the network gone the pane shows the cached passes, and a use there is held and said to wait', async ({ openApp, server, context }) => {
  const { page, memberId } = await memberAtHome(server, openApp, { holds: [seedIds.tour100] });
  await openToursPane(page); // online: the list is kept
  await expect(tourTab(page).locator('.spot-tile').first()).toBeVisible();
  await page.locator('#tab-button-areaTop').click();
  await expect(tourTab(page)).toHaveCount(0);

  await context.setOffline(true);
  await openToursPane(page);
  await expect(tourTab(page).locator('.pass-name')).toHaveText('Zabeni年間パスポート');
  await expect(tourTab(page).locator('.spots h3')).toBeVisible();
  await expect(tourTab(page).locator('.spot-tile')).toHaveCount(0);
  await queueScan(page, codes.facility(seedIds.tour100));
  await tourTab(page).getByRole('button', { name: '利用する' }).click();
  await expect(page).toHaveURL(/\/passUseResult$/);
  await expect(shown(page).locator('[data-test=held]')).toBeVisible();
  await expect(shown(page).locator('[data-test=adult]')).toHaveText('2');

  await context.setOffline(false);
  await page.goBack();
  await page.locator('#tab-button-areaTop').click();
  await openToursPane(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('use_stock'))).toBe('[]');
  expect(usesOf(server, memberId).map((u) => u.source)).toEqual(['delayed']);
});

test.describe('the held pass third in the kept list is reached and used', () => {
  for (const road of ['without network', 'after a spot list that failed'] as const) {
    test(road, async ({ openApp, server, context }, info) => {
      const memberId = createRegisteredMember(server.db, { lang: 'en' });
      // Two passes not begun yet, and the one in use last of the three.
      holdPass(server.db, memberId, seedIds.tour100, { startDate: japanToday(2) });
      holdPass(server.db, memberId, seedIds.tourLimited, { startDate: japanToday(2) });
      const { orderId } = holdPass(server.db, memberId, seedIds.tourUnlimited);
      const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
      await openToursPane(page, 'ATTRACTIONS PASS');
      await expect(tourTab(page).locator('.spot-tile').first()).toBeVisible();
      await page.locator('#tab-button-areaTop').click();
      await expect(tourTab(page)).toHaveCount(0);

      if (road === 'without network') await context.setOffline(true);
      else await page.route('**/spot/list?nocache=*', (route) => route.abort(), { times: 1 });
      await openToursPane(page, 'ATTRACTIONS PASS');
      await expect(tourTab(page).locator('.pass-name')).toHaveText('Zabeni Annual Passport');
      await tourTab(page).locator('.pass-carousel .swiper-pagination-bullet').nth(2).click();
      await expect(tourTab(page).locator('.pass-name')).toHaveText('Corvana Aquarium & Castle Day Pass');
      await page.screenshot({ path: info.outputPath(`${info.project.name}-tour-third-${road === 'without network' ? 'offline' : 'spots-failed'}-en.png`) });
      await context.setOffline(true);
      await queueScan(page, codes.facility(seedIds.tourUnlimited));
      await tourTab(page).getByRole('button', { name: 'Use', exact: true }).click();
      await expect(page).toHaveURL(/\/passUseResult$/);
      await expect(shown(page).locator('[data-test=pass-name]')).toHaveText('Corvana Aquarium & Castle Day Pass');
      await expect(shown(page).locator('[data-test=held]')).toBeVisible();

      await context.setOffline(false);
      await page.goBack();
      await page.locator('#tab-button-areaTop').click();
      await openToursPane(page, 'ATTRACTIONS PASS');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('use_stock'))).toBe('[]');
      const uses = server.db.prepare('SELECT order_id, source FROM uses WHERE member_id = ?').all(memberId);
      expect(uses).toEqual([{ order_id: orderId, source: 'delayed' }]);
    });
  }
});

test("the spot screen's use with the network gone shows the tour pass to the staff, without bus buttons", async ({ openApp, server, context }, info) => {
  const { page } = await memberAtHome(server, openApp, { holds: [seedIds.tourUnlimited] });
  await page.goto(new URL('/spot/1/', page.url()).href);
  await expect(inFront(page, 'pass-use')).toBeVisible();
  // Ionic fetches its keyboard and status-bar helpers once the page is idle; let them come first.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await inFront(page, 'pass-use').click();
  await expect(page).toHaveURL(/\/passOffline$/);
  await expect(inFront(page, 'pass-name')).toHaveText('Corvana 水族館・城跡1日パス');
  await expect(inFront(page, 'adult')).toHaveText('2');
  await expect(shown(page).getByRole('button', { name: '乗車する' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-spot-offline-jp.png`) });
  await context.setOffline(false);
});
