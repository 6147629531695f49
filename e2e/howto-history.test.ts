// The how-to screens opened from the home pane, and the member's history of
// purchases and uses, against the substitute backend.
import type { Locator } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { shownPage } from './support/pages';
import { codes, createRegisteredMember, holdPass, issueIdentifier, seedIds } from '../server/testing';
import { howToButtons } from '../src/info/howToButtons';
import { routeTable } from '../src/app/routeTable';
import { headingKeys, howToScreen, stepContent } from '../src/passes/howto/howToScreens';
import { jp } from '../src/catalogue/jp';
import { en } from '../src/catalogue/en';

const tables = { jp, en };

/** The text of a catalogue key path, or the path where the language's table lacks it. */
function textOf(lang: 'jp' | 'en', path: string): string {
  const [group, key] = path.split('.');
  return tables[lang][group]?.[key] ?? path;
}

/** Every picture of the page has loaded. */
async function picturesLoaded(shown: Locator): Promise<boolean> {
  return shown
    .locator('img.howto-picture')
    .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
}

// Service 1 as the road to test; services 2 and 3 in Japanese, the only
// language of their texts.
for (const [service, lang] of [
  ['1', 'en'],
  ['2', 'jp'],
  ['3', 'jp'],
] as const) {
  test(`each how-to button of service ${service} opens its screen with its steps in order and their pictures`, async ({ openApp, server, page }, info) => {
    const memberId = createRegisteredMember(server.db, { lang });
    await openApp('/', { store: registeredStore({ userId: memberId, service, lang }) });
    const block = page.locator('.how-to-use');
    const text = (path: string) => textOf(lang, path);
    for (const [index, button] of howToButtons(service).entries()) {
      await block.locator('ion-button').nth(index).click();
      await expect(page).toHaveURL((url) => url.pathname === button.path);
      const screen = howToScreen(routeTable.find((r) => r.path === button.path)!.screen)!;
      const shown = shownPage(page);
      await expect(shown.locator('ion-title')).toHaveText(text(screen.title));
      await expect(shown.locator('ion-back-button')).toBeVisible();
      await expect(shown.locator('.howto-heading')).toHaveText(headingKeys(screen).map(text).join(' '));
      const texts = screen.steps.map((s) => {
        const content = stepContent(text(s.text), s.formatted === true);
        return (content.number ? `STEP ${content.number}` : '') + content.lines.join('');
      });
      await expect(shown.locator('.howto-text')).toHaveText(texts);
      await expect(shown.locator('img.howto-picture')).toHaveCount(screen.steps.reduce((n, s) => n + (s.pictures?.length ?? 0), 0));
      await expect.poll(() => picturesLoaded(shown), button.path).toBe(true);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-howto-${button.path.slice(1)}-${lang}.png`) });
      await shown.locator('ion-back-button').click();
      await expect(page).toHaveURL((url) => url.pathname === '/');
      await expect(block.locator('ion-button').nth(index)).toBeVisible();
    }
  });
}

test('the history lists the purchases, the cancelled one marked, and the uses: a facility opens its spot, a bus ride is no link', async ({
  openApp,
  server,
  page,
  request,
}, info) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const { orderId: cancelledId } = holdPass(server.db, memberId, seedIds.corvanaThreeDayPass);
  server.db.prepare("UPDATE orders SET state = 'cancelled' WHERE id = ?").run(cancelledId);
  const { orderId } = holdPass(server.db, memberId, seedIds.corvanaDayPass, { adults: 2, children: 1 });
  const used = await request.post(`${server.url}/api_traffic/pass/useTransport/`, {
    form: {
      user_id: String(memberId),
      lang: 'en',
      pass_id: String(seedIds.corvanaDayPass),
      order_id: String(orderId),
      spot_id: codes.bus(seedIds.corvanaDayPass),
      mode: 'on',
    },
  });
  expect(await used.json()).toMatchObject({ result: 1 });
  const { orderId: tourOrderId } = holdPass(server.db, memberId, seedIds.tour100);
  const entered = await request.post(`${server.url}/api_traffic/pass/use/`, {
    form: {
      user_id: String(memberId),
      lang: 'en',
      pass_id: String(seedIds.tour100),
      order_id: String(tourOrderId),
      spot_id: codes.facility(seedIds.tour100),
      latitude: 'null',
      longitude: 'null',
    },
  });
  expect(await entered.json()).toMatchObject({ result: 1 });

  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await page.locator('.menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'History' }).click();
  await expect(page).toHaveURL(/\/history$/);
  const shown = shownPage(page);
  await expect(shown.locator('ion-title')).toHaveText('History');
  await expect(shown.locator('.history-switch-button.active')).toHaveText('Purchase');

  const purchases = shown.locator('.purchase-item');
  await expect(purchases).toHaveCount(3);
  const dayPass = purchases.filter({ hasText: `Order number: ${orderId}` });
  await expect(dayPass.locator('.history-name')).toHaveText('Corvana Bus 1-Day Pass');
  await expect(dayPass).toContainText('Adult:2 Child:1');
  await expect(dayPass).toContainText(/From:\d{4}-\d\d-\d\d 00:00:00\s*To:\d{4}-\d\d-\d\d 23:59:59/);
  await expect(purchases.filter({ hasText: `Order number: ${cancelledId}` }).locator('.history-name')).toHaveText(/\(Canceled\)$/);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-history-purchases.png`) });

  await shown.locator('.history-switch-button', { hasText: 'Use' }).click();
  await expect(shown.locator('.history-switch-button.active')).toHaveText('Use');
  await expect(purchases.first()).toBeHidden();
  const uses = shown.locator('.use-item');
  await expect(uses).toHaveCount(2);
  const ride = uses.filter({ hasText: 'Corvana Bus 1-Day Pass' });
  await expect(ride).toContainText(String(orderId));
  await expect(ride).toContainText('Corvana City Bus Line 101');
  // A bus names no spot: its entry leads nowhere.
  await expect(ride.locator('a')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-history-uses.png`) });

  await shown.locator('.history-switch-button', { hasText: 'Purchase' }).click();
  await expect(purchases).toHaveCount(3);
  await expect(purchases.first()).toBeVisible();

  await shown.locator('.history-switch-button', { hasText: 'Use' }).click();
  await uses.filter({ hasText: 'Zabeni Annual Passport' }).locator('a.history-spot').click();
  await expect(page).toHaveURL(/\/spot\/1$/);
  await expect(shownPage(page).locator('.spot-name')).toBeVisible();
});

test('a long use history comes page by page as it is scrolled, newest first, and the member page counts all of it', async ({ openApp, server, page }, info) => {
  const memberId = createRegisteredMember(server.db, { lang: 'jp' });
  // An identifier of the form issued now, as the phone keeps it.
  const userId = issueIdentifier(server.db, memberId);
  const { orderId } = holdPass(server.db, memberId, seedIds.corvanaDayPass);
  const insert = server.db.prepare(
    `INSERT INTO uses (order_id, member_id, pass_id, code, mode, source, used_at, dedupe_key) VALUES (?, ?, ?, ?, 'on', 'scan', ?, ?)`,
  );
  const usedAt = (i: number) => new Date(Date.UTC(2030, 0, 10, 8, i)).toISOString().slice(0, 19).replace('T', ' ');
  for (let i = 0; i < 120; i++) insert.run(orderId, memberId, seedIds.corvanaDayPass, codes.bus(seedIds.corvanaDayPass), usedAt(i), `k${i}`);
  const pagesAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/pass/useHistory')) pagesAsked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '');
  });

  await openApp('/mypage', { store: registeredStore({ userId, service: '1', lang: 'jp' }) });
  const mypage = shownPage(page);
  await expect(mypage.locator('.member-id')).toHaveText(`ID: ${userId}`);
  await expect(mypage.getByText('120', { exact: true })).toBeVisible();

  await openApp('/history', { store: registeredStore({ userId, service: '1', lang: 'jp' }) });
  const shown = shownPage(page);
  await shown.locator('.history-switch-button', { hasText: jp.Button.use }).click();
  const uses = shown.locator('.use-item');
  await expect(uses).toHaveCount(50);
  await expect(uses.first()).toContainText(usedAt(119));
  await expect(uses.first()).toContainText('Corvanaバス1日乗り放題パス');
  for (const count of [100, 120]) {
    await shown.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect(uses).toHaveCount(count);
  }
  await expect(uses.last()).toContainText(usedAt(0));
  await page.screenshot({ path: info.outputPath(`${info.project.name}-history-long.png`) });
  expect(pagesAsked).toEqual(['', '1', '2', '3']);
});

test('a history request that fails shows the network text in its own list only', async ({ openApp, server, page }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  holdPass(server.db, memberId, seedIds.corvanaDayPass);
  await page.route('**/api_traffic/pass/useHistory', (route) => route.abort('connectionfailed'));
  await openApp('/history', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  const shown = shownPage(page);
  await expect(shown.locator('.purchase-item')).toHaveCount(1);
  await shown.locator('.history-switch-button', { hasText: 'Use' }).click();
  await expect(shown.locator('section[data-list="use"] .history-failed')).toHaveText(en.Message.network);
  await expect(shown.locator('.use-item')).toHaveCount(0);
});
