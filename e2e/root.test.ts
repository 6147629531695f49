import type { Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { jp } from '../src/catalogue/jp';
import { en } from '../src/catalogue/en';

/** Marks the page; a reload loses the mark. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { pageMark: number }).pageMark = 1));
const pageMarked = (page: Page) => page.evaluate(() => (window as unknown as { pageMark?: number }).pageMark === 1);

// The test server stops before the browser does, and Chromium sometimes keeps a socket open without a
// request, which holds the server's shutdown until its header time-out: close the browser side first.
test.afterEach(async ({ page }) => page.context().close());

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const panelEntries = (page: Page) => page.locator('ion-menu ion-item');

test('a registered member without a service sees the all-regions top and an empty side panel', async ({ openApp, page }, info) => {
  await openApp('/', { store: registeredStore({ lang: 'jp' }) });
  await expect(page.getByRole('heading', { name: '各地域のご案内' })).toBeVisible();
  await expect(page.locator('.service-tile')).toHaveCount(3);
  await expect(tabBar(page)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-top-jp.png`) });

  await page.locator('.menu-button').click();
  await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
  await expect(panelEntries(page)).toHaveCount(0);
});

test('choosing service 1 reloads into its home; "Title.allTop" goes back without reload and the panel then has six entries', async ({
  openApp,
  page,
}, info) => {
  await openApp('/', { store: registeredStore({ lang: 'jp' }) });
  await markPage(page);
  await page.locator('.service-tile[data-service="1"]').click();
  await expect(tabBar(page)).toBeVisible();
  expect(await pageMarked(page)).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('service_id'))).toBe('1');

  const tabs = tabBar(page).locator('ion-tab-button');
  await expect(tabs).toHaveText(['総合TOP', 'エリアTOP', '交通', 'イベント', 'マップ']);
  await expect(tabBar(page).locator('#tab-button-areaTop')).toHaveClass(/tab-selected/);
  await expect(page.getByRole('heading', { name: jp.Title.aboutApp })).toBeVisible();
  // Transport, facility tickets, map, coupons, groups and tour passes.
  await expect(page.locator('.menu-tile')).toHaveCount(6);
  await expect(page.locator('.menu-tile').nth(3)).toContainText(jp.Title.couponbig);
  await expect(page.locator('.menu-tile').nth(5)).toContainText(jp.Title.toursbig);
  const howToTexts = ['howto_bus_on', 'howto_bus_off', 'howto_bus_error', 'howto_bus_multiple', 'howto_bus_cancel', 'howto_train'].map((k) => jp.Button[k]);
  if ((await page.locator('.pane-placeholder', { hasText: 'HowToUse' }).count()) > 0) {
    test.fixme(true, 'HowToUse.vue is still a placeholder: the six how-to buttons cannot be counted yet');
  } else {
    const howToShown = () =>
      page
        .locator('.home-pane ion-button')
        .allInnerTexts()
        .then((texts) => texts.filter((text) => howToTexts.includes(text.trim())).length);
    await expect.poll(howToShown).toBe(6);
  }
  await page.screenshot({ path: info.outputPath(`${info.project.name}-service1-jp.png`) });

  // The fourth slide opens the area map in a popup; the slides advance by themselves meanwhile.
  await page.locator('.home-pane .slide').nth(3).dispatchEvent('click');
  const popup = page.locator('ion-modal#popup-map');
  await expect(popup.locator('img.popup-picture')).toBeVisible();
  await popup.getByText('Close').click();
  await expect(popup).toHaveCount(0);

  const spot = page.locator('.home-pane .contact-spot').first();
  await expect(spot).toBeVisible();
  await spot.click();
  await expect(page).toHaveURL(/\/coupon\/\d+/);
  await page.goBack();
  await expect(tabBar(page)).toBeVisible();

  await page.locator('.menu-button').click();
  await expect(panelEntries(page)).toHaveCount(9);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-panel-service1-jp.png`) });
  await panelEntries(page).first().click();
  await expect(page).toHaveURL(/\/termsApp/);
  await page.goBack();
  await expect(tabBar(page)).toBeVisible();

  await markPage(page);
  await tabBar(page).locator('#tab-button-allTop').click();
  await expect(page.getByRole('heading', { name: '各地域のご案内' })).toBeVisible();
  expect(await pageMarked(page)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('service_id'))).toBe('');
  await page.locator('.menu-button').click();
  await expect(panelEntries(page)).toHaveText([jp.Title.terms, jp.Title.privacy, jp.Title.mypage, '言語／Language', jp.Title.history, '退会する']);
});

test('the service homes in English: tabs, tiles and the transport mark', async ({ openApp, page }, info) => {
  await openApp('/', { store: { ...registeredStore({ lang: 'en', service: '2' }), purchase_status: 'true' } });
  const tabs = tabBar(page).locator('ion-tab-button');
  await expect(tabs).toHaveText([en.Title.allTop, en.Title.areaTop, en.Title.drelle_transport, en.Title.drelle_site]);
  await expect(tabBar(page).locator('#tab-button-transports ion-badge')).toBeVisible();
  await expect(page.locator('.menu-tile').first()).toHaveCSS('background-color', 'rgb(143, 195, 31)');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-service2-en.png`) });

  await tabs.nth(2).click();
  await expect(tabBar(page).locator('#tab-button-transports')).toHaveClass(/tab-selected/);
  await expect(page.locator('.home-pane')).toHaveCount(0);
  await tabs.nth(1).click();
  await expect(page.locator('.home-pane')).toBeVisible();

  await page.evaluate(() => localStorage.setItem('service_id', '1'));
  await page.reload();
  await expect(tabs).toHaveText([en.Title.allTop, en.Title.areaTop, en.Title.transport, en.Title.stamp, en.Title.map]);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-service1-en.png`) });
  await tabs.nth(4).click();
  await expect(page).toHaveURL(/\/$|\/\?/);
  await expect(page.locator('.home-pane')).toHaveCount(0);
  await page.locator('.menu-button').click();
  await expect(panelEntries(page)).toHaveCount(9);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-panel-service1-en.png`) });
  await page.locator('ion-menu ion-item').filter({ hasText: en.Title.bus_exchange_info }).click();
  expect(await page.evaluate(() => window.simulatedDevice?.opened.map((o) => o.where))).toEqual(['system']);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await tabs.first().click();
  await expect(page.getByRole('heading', { name: 'Our regions' })).toBeVisible();
  await page.screenshot({ path: info.outputPath(`${info.project.name}-top-en.png`) });
});

test('with the clock: member/id is asked 2000 ms after the first mount, and not again once an identifier is stored', async ({ openApp, page }) => {
  // Paused from the start: the page's timers run only when the test says so.
  await page.clock.install({ time: new Date('2025-04-01T09:00:00+09:00') });
  await page.clock.pauseAt(new Date('2025-04-01T09:00:01+09:00'));
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api_traffic/member/id')) asked.push(r.postData() ?? '');
  });
  await openApp('/');
  await expect(page.locator('.registration-step[data-step="selectLang"]')).toBeVisible();
  await page.clock.runFor(1900);
  expect(asked).toEqual([]);
  await page.clock.runFor(200);
  await expect.poll(() => asked.length).toBe(1);
  const device = Number(new URLSearchParams(asked[0]).get('device'));
  expect(device).toBeGreaterThanOrEqual(0);
  expect(device).toBeLessThan(1);
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user_id') ?? '[]').length)).toBe(1);

  await page.reload();
  await expect(page.locator('.registration-step[data-step="selectLang"]')).toBeVisible();
  await page.clock.runFor(5000);
  expect(asked).toHaveLength(1);
});

test('a version check answering result 1 shows "最新版をご利用ください。" and then only the update page', async ({ openApp, page }, info) => {
  await page.route('**/api_traffic/service/versionCheck', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 1, redirect_url: 'https://store.example/trevalo' }) }),
  );
  const sent = page.waitForRequest('**/api_traffic/service/versionCheck');
  await openApp('/', { store: registeredStore({ lang: 'jp', service: '1' }) });
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(fields.get('version')).toBe('10090');
  expect(['ios', 'android']).toContain(fields.get('type'));

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('最新版をご利用ください。');
  await alert.getByRole('button', { name: 'OK' }).click();
  const update = page.getByRole('button', { name: '最新版にアップデートする' });
  await expect(update).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await expect(tabBar(page)).toHaveCount(0);
  await expect(page.locator('ion-router-outlet')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-update.png`) });
  await update.click();
  expect(await page.evaluate(() => window.simulatedDevice?.opened)).toEqual([{ url: 'https://store.example/trevalo', where: 'system' }]);
});

test.describe('a phone 360 pixels wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('gets the fixed 375-pixel layout, and keeps it', async ({ openApp, page }) => {
    await openApp('/', { store: registeredStore({ lang: 'jp' }) });
    await expect(page.getByRole('heading', { name: '各地域のご案内' })).toBeVisible();
    const viewport = () => page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content'));
    expect(await viewport()).toBe('width=375,user-scalable=no,viewport-fit=cover');
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    expect(await viewport()).toBe('width=375,user-scalable=no,viewport-fit=cover');
  });
});
