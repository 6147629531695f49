// A visitor on the detail pages: from the home's contact spots to a coupon and
// its use at the shop, a featured offer, a spot with its nearest bus stops and
// a bus stop, against the substitute backend.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { shownPage } from './support/pages';
import { createRegisteredMember } from '../server/testing';

/** The aquarium: a contact spot of service 1 with a coupon and nearest bus stops. */
const AQUARIUM = 1;
/** The ticket office by the bus terminal: three bus stops within walking distance. */
const TICKET_OFFICE = 5;
const shopCode = (spotId: number) => `SPOT-${String(spotId).padStart(4, '0')}`;

const played = (page: Page) => page.evaluate(() => [...window.simulatedDevice!.played]);
const opened = (page: Page) => page.evaluate(() => [...window.simulatedDevice!.opened]);
const storedCoupon = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('coupon') ?? '[]') as Record<string, unknown>);

async function member(
  server: AppServer,
  openApp: (path?: string, o?: { store?: Record<string, string> }) => Promise<Page>,
  path = '/',
  lang: 'jp' | 'en' = 'en',
) {
  const memberId = createRegisteredMember(server.db, { lang });
  const page = await openApp(path, { store: registeredStore({ userId: memberId, service: '1', lang }) });
  // The simulated phone opens pages in new tabs; keep them from piling up.
  page.context().on('page', (opened) => void opened.close());
  return { page, memberId };
}

async function openAquariumCoupon(page: Page): Promise<void> {
  await page.locator('.contact-spot', { hasText: 'Aquarium' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/coupon/${AQUARIUM}$`));
  await expect(shownPage(page).locator('[data-test="coupon-name"]')).toHaveText('10% off the aquarium shop');
}

test('a contact spot opens its coupon page; scanning the shop code uses the coupon with the OK sound', async ({ openApp, server }, info) => {
  const { page, memberId } = await member(server, openApp);
  await openAquariumCoupon(page);
  const detail = shownPage(page);
  await expect(detail.locator('ion-title')).toHaveText(/Aquarium/);
  await expect(detail.locator('[data-test="overview"]')).toContainText('Opening hours');
  expect(await storedCoupon(page)).toMatchObject({ coupon_id: AQUARIUM, coupon_name: '10% off the aquarium shop' });
  await page.screenshot({ path: info.outputPath(`${info.project.name}-coupon-detail.png`) });

  await page.evaluate((code) => window.simulatedDevice!.queueScan(code), shopCode(AQUARIUM));
  await detail.locator('[data-test="use"]').click();
  await expect(page).toHaveURL(/\/couponComplete$/);
  const done = shownPage(page);
  await expect(done.locator('[data-test="coupon_name"]')).toHaveText('10% off the aquarium shop');
  await expect.poll(() => played(page)).toEqual([expect.stringMatching(/ok\.wav$/)]);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-coupon-complete.png`) });
  const uses = server.db.prepare('SELECT coupon_id FROM coupon_uses WHERE member_id = ?').all(memberId);
  expect(uses).toEqual([{ coupon_id: AQUARIUM }]);
});

test('a wrong code ends on the error screen with the backend texts and the NG sound', async ({ openApp, server }, info) => {
  const { page } = await member(server, openApp);
  await openAquariumCoupon(page);
  await page.evaluate(() => window.simulatedDevice!.queueScan('SPOT-0002'));
  await shownPage(page).locator('[data-test="use"]').click();
  await expect(page).toHaveURL(/\/couponUseNg$/);
  const ng = shownPage(page);
  await expect(ng.locator('[data-test="error_ja"]')).toHaveText('このクーポンを提供している店舗のコードではありません。');
  await expect(ng.locator('[data-test="error"]')).toHaveText('This code is not the code of the shop that offers this coupon.');
  await expect(ng.locator('[data-test="coupon_name"]')).toHaveText('10% off the aquarium shop');
  await expect.poll(() => played(page)).toEqual([expect.stringMatching(/ng\.wav$/)]);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-coupon-ng.png`) });
});

test('a use without network ends on the error screen with the network texts', async ({ openApp, server }) => {
  const { page } = await member(server, openApp);
  await openAquariumCoupon(page);
  await page.evaluate((code) => window.simulatedDevice!.queueScan(code), shopCode(AQUARIUM));
  await page.context().setOffline(true);
  await shownPage(page).locator('[data-test="use"]').click();
  await expect(page).toHaveURL(/\/couponUseNg$/);
  const ng = shownPage(page);
  await expect(ng.locator('[data-test="error_ja"]')).toHaveText('ネットワークエラーです。通信環境の良いところで再度お試しください。');
  await expect(ng.locator('[data-test="error"]')).toHaveText('A network error has occurred. Please try again when you have a better connection.');
});

test('the first slide opens the featured offer', async ({ openApp, server }, info) => {
  const { page } = await member(server, openApp, '/offer/1', 'jp');
  const offer = shownPage(page);
  await expect(offer.locator('.spot-name')).toHaveText('ハルナバスターミナル チケットセンター');
  await expect(offer.locator('[data-test="description"]')).toContainText('バスフリーパスの最新料金');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-offer.png`) });

  await offer.locator('[data-test="view-transfer"]').click();
  await offer.locator('[data-test="directions"]').click();
  await expect
    .poll(() => opened(page))
    .toEqual([{ url: expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=26\.2128,127\.6795$/), where: 'system' }]);
});

test('the transfer view lists the nearest bus stops; one opens its bus-stop page', async ({ openApp, server }, info) => {
  const { page } = await member(server, openApp, `/coupon/${TICKET_OFFICE}`);
  const detail = shownPage(page);
  await detail.locator('[data-test="view-transfer"]').click();
  const stops = detail.locator('[data-test="nearby"] ion-item');
  await expect(stops).toHaveText(['Haruna Bus Terminal', 'Kainan Street', 'Folk Museum']);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-coupon-transfer.png`) });

  await detail.locator('[data-test="view-map"]').click();
  // The map starts on the spot; the position adds the three stops and the visitor.
  await expect(detail.locator('.map-placeholder')).toHaveText(/26\.2128, 127\.6795 · zoom 14 · 5 markers/);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-coupon-map.png`) });

  await detail.locator('[data-test="view-transfer"]').click();
  await stops.nth(1).click();
  await expect(page).toHaveURL(/\/busstop\/3$/);
  const stop = shownPage(page);
  await expect(stop.locator('.spot-name')).toHaveText('Kainan Street');
  await expect(stop.locator('[data-test="routes"] ion-item')).toHaveText(['Route 1 Castle Loop', 'Route 14 Market Line']);
  await expect(stop.locator('[data-test="companies"] ion-item')).toHaveText(['Corvana Bus', 'Haruna City Bus']);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-busstop.png`) });
  await stop.locator('[data-test="directions"]').click();
  await expect.poll(() => opened(page)).toEqual([{ url: expect.stringContaining('destination=26.2147,127.6878'), where: 'in-app' }]);
});

test('a spot page shows its blocks, opens directions and builds its map', async ({ openApp, server }, info) => {
  const { page } = await member(server, openApp, `/spot/${AQUARIUM}/`, 'jp');
  const spot = shownPage(page);
  await expect(spot.locator('[data-test="coupon-information"]')).toContainText('クーポン特典');
  await expect(spot.locator('[data-test="overview"]')).toContainText('8:30～18:30');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-spot.png`) });
  await spot.locator('[data-test="view-map"]').click();
  await expect(spot.locator('.map-placeholder')).toHaveText(/26\.5930, 127\.9640 · zoom 14 · 2 markers/);
  await spot.locator('[data-test="view-transfer"]').click();
  await spot.locator('[data-test="directions"]').click();
  await expect.poll(() => opened(page)).toEqual([{ url: expect.stringContaining('destination=26.593,127.964'), where: 'system' }]);
});

test('markup from the backend shows as markup, runs no script, and its links open outside the app', async ({ openApp, server }) => {
  server.db
    .prepare('UPDATE spots SET description_en = ? WHERE id = ?')
    .run(
      'Open <b>daily</b><img src="x.png" onerror="window.hacked = 1"><script>window.hacked = 2</script> <a href="https://example.test/more">more</a> <a href="javascript:window.hacked = 3">bad</a>',
      AQUARIUM,
    );
  const { page } = await member(server, openApp, `/coupon/${AQUARIUM}`);
  const description = shownPage(page).locator('[data-test="description"]');
  await expect(description.locator('b')).toHaveText('daily');
  expect(await description.innerHTML()).not.toMatch(/onerror|script|javascript/);
  await description.getByText('bad').click();
  await description.getByText('more').click();
  await expect.poll(() => opened(page)).toEqual([{ url: 'https://example.test/more', where: 'system' }]);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  await expect(page).toHaveURL(new RegExp(`/coupon/${AQUARIUM}\\?`));
});
