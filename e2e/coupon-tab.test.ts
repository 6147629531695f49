// The coupon tab of service 1 from its home tile: paging, the two-level
// category filter and a coupon used at its shop, against the substitute backend.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { createRegisteredMember } from '../server/testing';

const PAGE_SIZE = 10;
/** The aquarium's coupon, first of the list. */
const AQUARIUM = 1;
const shopCode = (spotId: number) => `SPOT-${String(spotId).padStart(4, '0')}`;

type OpenApp = (path?: string, o?: { store?: Record<string, string> }) => Promise<Page>;

async function openCouponTab(server: AppServer, openApp: OpenApp, lang: 'jp' | 'en' = 'en') {
  const memberId = createRegisteredMember(server.db, { lang });
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
  await page.locator('.menu-tile', { hasText: lang === 'en' ? 'COUPON' : 'クーポン' }).click();
  await expect(page.locator('.coupon-tab [data-test="coupon-card"]').first()).toBeVisible({ timeout: 10_000 });
  return { page, memberId };
}

function couponCount(server: AppServer, middleCategory?: number): number {
  const sql = middleCategory
    ? 'SELECT COUNT(*) AS n FROM coupons c WHERE EXISTS (SELECT 1 FROM spot_categories sc WHERE sc.spot_id = c.spot_id AND sc.category_id = ?)'
    : 'SELECT COUNT(*) AS n FROM coupons';
  return (server.db.prepare(sql).get(...(middleCategory ? [middleCategory] : [])) as { n: number }).n;
}

const cards = (page: Page) => page.locator('.coupon-tab [data-test="coupon-card"]');
const pageLabel = (page: Page) => page.locator('.coupon-tab [data-test="page"]');

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
}

async function choose(page: Page, which: 'top' | 'middle', name: string): Promise<void> {
  await page.locator(`[data-test="category-${which}"] ion-select`).click();
  await page.locator('ion-popover ion-radio', { hasText: name }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('the coupon tile opens the coupons; the tab pages, filters by category and resets', async ({ openApp, server }, info) => {
  const { page } = await openCouponTab(server, openApp);
  const total = couponCount(server);
  const pages = Math.ceil(total / PAGE_SIZE);
  expect(pages).toBeGreaterThan(1);
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
  await expect(pageLabel(page)).toHaveText(`1 / ${pages}`);
  await expect(page.locator('.coupon-tab [data-test="before"]')).toHaveClass(/pageDisable/);
  await expect(cards(page).first().locator('.area-badge')).not.toHaveCount(0);
  await shot(page, `${info.project.name}-coupon-tab-en`);

  // "Before" on page 1 asks for nothing; "Next" up to the last page, then no further.
  await page.locator('.coupon-tab [data-test="before"]').click();
  await expect(pageLabel(page)).toHaveText(`1 / ${pages}`);
  for (let n = 2; n <= pages; n++) {
    await page.locator('.coupon-tab [data-test="next"]').click();
    await expect(pageLabel(page)).toHaveText(`${n} / ${pages}`);
  }
  await expect(cards(page)).toHaveCount(total - (pages - 1) * PAGE_SIZE);
  await expect(page.locator('.coupon-tab [data-test="next"]')).toHaveClass(/pageDisable/);
  await page.locator('.coupon-tab [data-test="next"]').click();
  await expect(pageLabel(page)).toHaveText(`${pages} / ${pages}`);
  await page.locator('ion-content:has(.coupon-tab)').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await shot(page, `${info.project.name}-coupon-tab-last-page-en`);

  // The Filter button waits for a middle category.
  const filter = page.locator('.coupon-tab [data-test="filter"]');
  await expect(filter).toHaveAttribute('disabled');
  await choose(page, 'top', 'Sightseeing');
  await expect(filter).toHaveAttribute('disabled');
  await choose(page, 'middle', 'Museums & aquariums');
  await expect(filter).not.toHaveAttribute('disabled');
  await filter.click();
  const museums = couponCount(server, 11);
  await expect(pageLabel(page)).toHaveText(`1 / ${Math.ceil(museums / PAGE_SIZE)}`);
  await expect(cards(page)).toHaveCount(museums);
  await expect(cards(page).first().locator('[data-test="coupon-name"]')).toHaveText('10% off the aquarium shop');

  await page.locator('.coupon-tab [data-test="reset"]').click();
  await expect(pageLabel(page)).toHaveText(`1 / ${pages}`);
  await expect(cards(page)).toHaveCount(PAGE_SIZE);
  await expect(filter).toHaveAttribute('disabled');
});

test('a coupon is used by scanning the shop code; a code the backend refuses ends on the error screen', async ({ openApp, server }, info) => {
  const { page, memberId } = await openCouponTab(server, openApp);
  const aquarium = cards(page).first();

  await page.evaluate(() => window.simulatedDevice!.queueScan('SPOT-0002'));
  await aquarium.locator('[data-test="use"]').click();
  await expect(page).toHaveURL(/\/couponUseNg$/);
  const ng = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(ng.locator('[data-test="error_ja"]')).toHaveText('このクーポンを提供している店舗のコードではありません。');
  await expect(ng.locator('[data-test="error"]')).toHaveText('This code is not the code of the shop that offers this coupon.');
  await expect(ng.locator('[data-test="coupon_name"]')).toHaveText('10% off the aquarium shop');
  await shot(page, `${info.project.name}-coupon-tab-ng`);

  await page.goBack();
  await expect(aquarium.locator('[data-test="use"]')).toBeEnabled();
  await page.evaluate((code) => window.simulatedDevice!.queueScan(code), shopCode(AQUARIUM));
  await aquarium.locator('[data-test="use"]').click();
  await expect(page).toHaveURL(/\/couponComplete$/);
  expect(server.db.prepare('SELECT coupon_id FROM coupon_uses WHERE member_id = ?').all(memberId)).toEqual([{ coupon_id: AQUARIUM }]);
});

test('a coupon that cannot be used now has a grey Use button that does nothing', async ({ openApp, server }) => {
  const { page, memberId } = await openCouponTab(server, openApp);
  await page.locator('.coupon-tab [data-test="next"]').click();
  const notYet = cards(page).filter({ hasText: 'Large noodles at the regular price' });
  await expect(notYet.locator('[data-test="use"]')).toHaveClass(/unusable/);
  await page.evaluate(() => window.simulatedDevice!.queueScan('SPOT-0015'));
  await notYet.locator('[data-test="use"]').click();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/(\?.*)?$/);
  expect(server.db.prepare('SELECT COUNT(*) AS n FROM coupon_uses WHERE member_id = ?').get(memberId)).toEqual({ n: 0 });
});

test('in Japanese the tab shows its categories, notice and buttons in Japanese', async ({ openApp, server }, info) => {
  const { page } = await openCouponTab(server, openApp, 'jp');
  await expect(page.locator('.coupon-tab .coupon-notice')).toContainText('新型コロナウィルス');
  await expect(page.locator('.coupon-tab [data-test="filter"]')).toHaveText('絞り込む');
  await shot(page, `${info.project.name}-coupon-tab-jp`);
});

test('opened without network shows only "Offline"', async ({ openApp, server, context }) => {
  const { page } = await openCouponTab(server, openApp);
  // Back home with the tab's code fetched, as on a phone, then the network goes.
  await page.locator('#tab-button-areaTop').click();
  await context.setOffline(true);
  await page.locator('.menu-tile', { hasText: 'COUPON' }).click();
  await expect(page.locator('.coupon-tab')).toHaveText('Offline');
});
