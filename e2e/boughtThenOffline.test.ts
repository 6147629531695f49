// Bought at the hotel, used at the stop without coverage: every pass bought is
// on the phone once the completion screen is left, whichever service and pass
// tab it came from, and whatever pass tab was seen before.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer, type OpenOptions } from './support/fixtures';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';
import { inFront, shown } from './purchaseSteps';

type Lang = 'jp' | 'en';
const words = {
  jp: { purchase: '購入する', board: '乗車する', alight: '降車する', home: 'ホーム', use: '利用する', serial: 'シリアルコード', tours: '観光施設パス' },
  en: { purchase: 'Purchase', board: 'Board', alight: 'Alight', home: 'Home', use: 'Use', serial: 'Serial code', tours: 'ATTRACTIONS PASS' },
} as const;

async function memberAtHome(
  server: AppServer,
  openApp: (path?: string, o?: OpenOptions) => Promise<Page>,
  service: '1' | '2' | '3',
  lang: Lang,
  store: Record<string, string> = {},
) {
  const memberId = createRegisteredMember(server.db, { lang });
  const page = await openApp('/', { store: { ...registeredStore({ userId: memberId, service, lang }), ...store } });
  return { page, memberId };
}

const transportTab = (page: Page) => page.locator('.transport-tab');
const tourTab = (page: Page) => page.locator('.tour-tab');
const queueScan = (page: Page, text: string) => page.evaluate((t) => window.simulatedDevice!.queueScan(t), text);
const queued = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pass_used_ary') ?? '[]') as unknown[]);

async function openTransportTab(page: Page): Promise<void> {
  await page.locator('#tab-button-transports').click();
  await expect(transportTab(page).locator('.pass-name')).toBeVisible();
}

async function openToursPane(page: Page, lang: Lang): Promise<void> {
  await page.locator('.menu-tile', { hasText: words[lang].tours }).click();
  await expect(tourTab(page).locator('.pass-name')).toBeVisible();
}

/** Customer details as registered, start today, then the payment: on the checkout page or at a desk. */
async function payFromPurchaseScreen(page: Page, pay: 'card' | 'cash'): Promise<void> {
  await inFront(page, pay === 'card' ? 'pay-online' : 'pay-cash').click();
  await expect(page).toHaveURL(/\/cardCustomer\/?$/);
  await inFront(page, 'next').click();
  await expect(page).toHaveURL(/\/dateSelect$/);
  await inFront(page, 'usenow').click();
  await inFront(page, 'next').click();
  if (pay === 'cash') {
    await expect(page).toHaveURL(/\/cashConfirm$/);
    await queueScan(page, codes.desk);
    await inFront(page, 'scan').click();
  } else {
    await expect(page).toHaveURL(/\/paymentConfirm$/);
    const popupOpened = page.waitForEvent('popup');
    await inFront(page, 'purchase').click();
    const checkout = await popupOpened;
    await checkout.getByRole('button', { name: 'Pay' }).click();
  }
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
}

/** "Home" at once, as a visitor in a hurry would, then the coverage is gone. */
async function homeThenOffline(page: Page, lang: Lang): Promise<void> {
  await shown(page).getByRole('button', { name: words[lang].home }).click();
  await expect(page.locator('#tab-button-transports')).toBeVisible();
  // Ionic fetches its keyboard and status-bar helpers once the page is idle; let them come first.
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
}

function usesOf(server: AppServer, memberId: number): { code: string; mode: string; source: string }[] {
  return server.db.prepare('SELECT code, mode, source FROM uses WHERE member_id = ? ORDER BY id').all(memberId) as never;
}

test.describe('a transport pass bought from the transport tab boards without network', () => {
  for (const [pay, lang] of [
    ['card', 'en'],
    ['cash', 'jp'],
  ] as const) {
    test(`bought by ${pay} (${lang}), even after a tour pane was seen last; the ride is sent once back online`, async ({ openApp, server }, info) => {
      // The marker a tour visit leaves behind must not paint or steer this purchase.
      const { page, memberId } = await memberAtHome(server, openApp, '1', lang, { typeset: JSON.stringify({ type: 'tours', color: 'font-red' }) });
      await openTransportTab(page);
      await transportTab(page).getByRole('button', { name: words[lang].purchase, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/purchase/${seedIds.corvanaDayPass}$`));
      await expect(shown(page)).toHaveClass(/\btransports\b/);
      await expect(shown(page).locator('.pass-name')).toHaveClass(/font-blue/);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-bought-purchase-${lang}.png`) });
      await payFromPurchaseScreen(page, pay);
      await expect(shown(page)).toHaveClass(/\btransports\b/);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-bought-complete-${lang}.png`) });

      await homeThenOffline(page, lang);
      await openTransportTab(page);
      await expect(transportTab(page).getByRole('button', { name: words[lang].purchase, exact: true })).toHaveCount(0);
      await queueScan(page, codes.bus(seedIds.corvanaDayPass));
      await transportTab(page).getByRole('button', { name: words[lang].board }).click();
      await expect(page).toHaveURL(/\/passUseResultTr\?offline=on$/);
      await expect(shown(page).locator('.result-banner')).toHaveText('OK');
      expect(await queued(page)).toHaveLength(1);

      await page.context().setOffline(false);
      await page.goBack();
      await page.locator('#tab-button-areaTop').click();
      await openTransportTab(page);
      await expect.poll(() => queued(page), { timeout: 20_000 }).toEqual([]);
      expect(usesOf(server, memberId)).toEqual([{ code: codes.bus(seedIds.corvanaDayPass), mode: 'on', source: 'offline' }]);
    });
  }

  test.describe('in the other services the held pass offers its uses offline', () => {
    for (const [service, lang, passId, uses] of [
      ['2', 'jp', seedIds.drelleTicketBook, (page: Page) => transportTab(page).getByRole('button', { name: '使用する' })],
      ['3', 'en', seedIds.ulmeriPass, (page: Page) => transportTab(page).getByRole('button', { name: /^(Board|Alight)$/ })],
    ] as const) {
      test(`service ${service} (${lang})`, async ({ openApp, server }, info) => {
        const { page, memberId } = await memberAtHome(server, openApp, service, lang);
        await openTransportTab(page);
        await transportTab(page).getByRole('button', { name: words[lang].purchase, exact: true }).click();
        await expect(page).toHaveURL(new RegExp(`/purchase/${passId}$`));
        await expect(shown(page)).toHaveClass(/\btransports\b/);
        await payFromPurchaseScreen(page, 'card');
        const paid = server.db.prepare("SELECT pass_id FROM orders WHERE member_id = ? AND state = 'paid'").all(memberId);
        expect(paid).toEqual([{ pass_id: passId }]);

        await homeThenOffline(page, lang);
        await openTransportTab(page);
        await expect(transportTab(page).getByRole('button', { name: words[lang].purchase, exact: true })).toHaveCount(0);
        await expect(uses(page)).not.toHaveCount(0);
        for (const button of await uses(page).all()) await expect(button).toBeEnabled();
        await page.screenshot({ path: info.outputPath(`${info.project.name}-bought-offline-service${service}-${lang}.png`), fullPage: true });
        await page.context().setOffline(false);
      });
    }
  });
});

test.describe('a tour pass bought or redeemed is usable without network', () => {
  test('bought by card from the tours pane (en): offline the pane holds it and its use waits', async ({ openApp, server }) => {
    const { page, memberId } = await memberAtHome(server, openApp, '1', 'en');
    await openToursPane(page, 'en');
    await tourTab(page).getByRole('button', { name: 'Purchase', exact: true }).click();
    await expect(shown(page)).toHaveClass(/\btours\b/);
    await payFromPurchaseScreen(page, 'card');

    await homeThenOffline(page, 'en');
    await openToursPane(page, 'en');
    await expect(tourTab(page)).toContainText('Already purchased');
    await queueScan(page, codes.facility(seedIds.tour100));
    await tourTab(page).getByRole('button', { name: 'Use', exact: true }).click();
    await expect(page).toHaveURL(/\/passUseResult$/);
    await expect(shown(page).locator('[data-test=held]')).toBeVisible();
    expect(usesOf(server, memberId)).toEqual([]);
  });

  test('a serial code redeemed (jp): offline the pane holds the pass', async ({ openApp, server }) => {
    const { page } = await memberAtHome(server, openApp, '1', 'jp');
    await openToursPane(page, 'jp');
    await tourTab(page).getByRole('button', { name: words.jp.serial }).click();
    await inFront(page, 'serial-1').locator('input').fill(codes.serial(seedIds.tour100));
    await inFront(page, 'activate').click();
    await inFront(page, 'usenow').click();
    await inFront(page, 'next').click();
    await inFront(page, 'activate').click();
    await expect(page).toHaveURL(/\/serialComplete\/?$/);

    await homeThenOffline(page, 'jp');
    await openToursPane(page, 'jp');
    await expect(tourTab(page)).toContainText('購入済み');
    await expect(tourTab(page).getByRole('button', { name: words.jp.use, exact: true })).toBeEnabled();
    await page.context().setOffline(false);
  });
});

for (const lang of ['jp', 'en'] as const) {
  test(`a pass cancelled at a desk from the transport tab is not shown as held offline (${lang})`, async ({ openApp, server }, info) => {
    const { page, memberId } = await memberAtHome(server, openApp, '1', lang);
    const { orderId } = holdPass(server.db, memberId, seedIds.corvanaDayPass, { paidBy: 'cash' });
    await openTransportTab(page);
    await expect(transportTab(page).getByRole('button', { name: words[lang].board })).toBeVisible();
    await queueScan(page, codes.desk);
    await transportTab(page).locator('ion-button.cancel-desk').click();
    const done = page.locator('ion-alert');
    await expect(done).toContainText(lang === 'jp' ? '完了しました' : 'Completed');
    // The app starts again once the kept list is refreshed.
    const restarted = page.waitForEvent('load');
    await done.getByRole('button', { name: 'OK' }).click();
    await restarted;
    await expect(page.locator('#tab-button-transports')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(server.db.prepare('SELECT state FROM orders WHERE id = ?').get(orderId)).not.toEqual({ state: 'paid' });

    await page.context().setOffline(true);
    await openTransportTab(page);
    await expect(transportTab(page).getByRole('button', { name: words[lang].purchase })).toBeVisible();
    await expect(transportTab(page).getByRole('button', { name: words[lang].board })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-cancelled-then-offline-${lang}.png`) });
    expect(await page.evaluate(() => localStorage.getItem('able_pass'))).toBeNull();
  });
}
