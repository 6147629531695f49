// The transport tab opened again at the bus door: the passes the phone kept are
// drawn at once and can be used while the backend's list is on its way, which
// then replaces them; nothing covers them meanwhile.
import type { Page, Route } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';

/**
 * Matches the list request on any host, so that it need not know the port of the test's server.
 */
const LIST = '**/api_traffic/pass/list/type/2';

/** Holds the replies of the transport list until `release` is called. */
async function holdListReplies(page: Page): Promise<{ asked: Promise<unknown>; release: () => void }> {
  const held: Route[] = [];
  let released = false;
  // The wait is set up before the caller opens the tab, or a quick request could be missed. It
  // resolves when the request is sent, not when it is answered.
  const asked = page.waitForRequest((r) => r.url().endsWith('/pass/list/type/2'));
  // A route that is neither continued nor answered leaves its request pending, so storing it is
  // enough to hold the reply back. Once released, later requests pass straight through.
  await page.route(LIST, (route) => (released ? route.fallback() : void held.push(route)));
  return {
    asked,
    release: () => {
      // The flag is set before the held routes are let go, so a request arriving from then on is
      // not stored with nobody left to release it.
      released = true;
      // `splice(0)` empties the array while handing over its routes, so a second call to `release`
      // finds none; Playwright refuses to handle the same route twice.
      for (const route of held.splice(0)) void route.fallback();
    },
  };
}

/** Opens the transport tab once, so that the phone keeps the list, and goes back to the home. */
async function keepListOnce(page: Page): Promise<void> {
  await page.locator('#tab-button-transports').click();
  await expect(page.locator('.transport-tab .pass-name')).toBeVisible();
  // The pass name can be drawn before the loading is over. Only when this note is gone has the
  // backend's list arrived and been kept.
  await expect(page.locator('.transport-tab .list-coming')).toHaveCount(0);
  await page.locator('#tab-button-areaTop').click();
  await expect(page.locator('.transport-tab')).toHaveCount(0);
}

async function memberAtHome(
  server: AppServer,
  page: Page,
  openApp: (path?: string, o?: { store?: Record<string, string> }) => Promise<Page>,
  service: '1' | '2',
  passId: number,
) {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const { orderId } = holdPass(server.db, memberId, passId, { adults: 3 });
  await openApp('/', { store: registeredStore({ userId: memberId, service }) });
  // Must run before a test calls `holdListReplies`, otherwise this first opening would itself wait
  // for a reply.
  await keepListOnce(page);
  return { memberId, orderId };
}

/**
 * Ionic hides the outlet from screen readers with `aria-hidden` while an overlay is open. Null
 * means the attribute is absent and the page can be read.
 */
const outletHidden = (page: Page) => page.locator('ion-router-outlet').first().getAttribute('aria-hidden');

test('the kept ticket book is used at once while the list comes; its count select leaves the page readable', async ({ openApp, server, page }) => {
  const { memberId } = await memberAtHome(server, page, openApp, '2', seedIds.drelleTicketBook);
  const list = await holdListReplies(page);
  await page.locator('#tab-button-transports').click();
  // From here until `release` the backend's answer is outstanding, so whatever the tab shows comes
  // from the phone.
  await list.asked;

  const tab = page.locator('.transport-tab');
  await expect(tab.locator('.list-coming')).toHaveText('読み込み中');
  const spa = tab
    .locator('.ticket')
    .filter({ has: page.locator('.shoplist') })
    .first();
  await expect(spa.getByRole('button', { name: '使用する' })).toBeEnabled();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The count is chosen on the kept list, before the backend's has come.
  await spa.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: '2枚利用' }).click();
  // The popover must have closed before the list is released, so that the check of the outlet
  // further down sees what a closed overlay left behind.
  await expect(page.locator('ion-popover')).toHaveCount(0);

  list.release();
  await expect(tab.locator('.list-coming')).toHaveCount(0);
  expect(await outletHidden(page)).toBeNull();
  // The choice of 2 made on the kept list has to survive its replacement by the backend's. The
  // value is a number, so the string '2' would not match.
  await expect(spa.locator('ion-select')).toHaveJSProperty('value', 2);
  await page.evaluate((t) => window.simulatedDevice!.queueScan(t), codes.facility(seedIds.drelleTicketBook));
  await spa.getByRole('button', { name: '使用する' }).click();
  await expect(page).toHaveURL(/\/passUseResultTr\/coupon$/);
  const uses = server.db.prepare('SELECT mode, use_count FROM uses WHERE member_id = ?').all(memberId);
  expect(uses).toEqual([{ mode: 'coupon', use_count: 2 }]);
});

test('a kept pass cancelled meanwhile shows as held until the list comes, then as not held', async ({ openApp, server, page }) => {
  const { orderId } = await memberAtHome(server, page, openApp, '1', seedIds.corvanaDayPass);
  // Cancels the order directly in the database, after the phone has kept the pass as held, so the
  // app has no way to know before the next list.
  server.db.prepare("UPDATE orders SET state = 'cancelled', cancelled_at = '2024-01-01 00:00:00' WHERE id = ?").run(orderId);
  const list = await holdListReplies(page);
  await page.locator('#tab-button-transports').click();
  await list.asked;

  const tab = page.locator('.transport-tab');
  await expect(tab.locator('.list-coming')).toBeVisible();
  // The board button belongs to a held pass; it stands for the outdated state that is accepted
  // while the list is on its way.
  await expect(tab.getByRole('button', { name: '乗車する' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  list.release();
  await expect(tab.locator('.list-coming')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: '乗車する' })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: '購入する' })).toBeVisible();
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('passlisttr') ?? '[]') as { id: number; status?: unknown }[]);
  // The kept copy must be replaced too, or the next opening would show the pass as held again. A
  // status that is missing, null, 0 or empty passes, and so does a pass no longer in the list.
  expect(kept.find((p) => p.id === seedIds.corvanaDayPass)?.status).toBeFalsy();
});

test('a first opening with nothing kept says the list is coming where the passes will be, without a veil', async ({ openApp, server, page }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  holdPass(server.db, memberId, seedIds.corvanaDayPass);
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  // `keepListOnce` is left out on purpose: this is the first opening, with the reply held from the
  // start.
  const list = await holdListReplies(page);
  await page.locator('#tab-button-transports').click();
  await list.asked;
  const tab = page.locator('.transport-tab');
  // The note carries the extra class `alone` when no passes are drawn beside it.
  await expect(tab.locator('.list-coming.alone')).toHaveText('Loading…');
  await expect(tab.locator('.pass-name')).toHaveCount(0);
  // The how-to below is there already.
  await expect(tab.locator('.how-heading')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  list.release();
  await expect(tab.getByRole('button', { name: 'Board' })).toBeVisible();
  await expect(tab.locator('.list-coming')).toHaveCount(0);
});
