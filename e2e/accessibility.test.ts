// The main screens read well for everyone: axe finds no serious or critical
// fault (contrast, names, roles) in light and dark, in Japanese and English,
// at phone size.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { shownPage } from './support/pages';
import { findings, type Finding } from './support/axe';
import { openTransportTab, startPurchaseOf } from './purchaseSteps';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';

for (const lang of ['jp', 'en'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    const variant = `${lang}-${colorScheme}`;

    test(`registration reads well (${variant})`, async ({ openApp, page }, info) => {
      await page.emulateMedia({ colorScheme });
      await openApp('/', { store: { locales: JSON.stringify([lang]) } });
      await expect(shownPage(page).locator('ion-select, ion-button').first()).toBeVisible();
      const found = await findings(page, 'registration');
      await page.screenshot({ path: info.outputPath(`${info.project.name}-a11y-registration-${variant}.png`) });
      expect(found).toEqual([]);
    });

    test(`the member's main screens read well (${variant})`, async ({ openApp, server, page }, info) => {
      test.slow();
      await page.emulateMedia({ colorScheme });
      const memberId = createRegisteredMember(server.db, { lang });
      holdPass(server.db, memberId, seedIds.corvanaDayPass, { adults: 2 });
      await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
      const found: Finding[] = [];
      const check = async (screen: string) => {
        const here = await findings(page, screen);
        if (here.length) console.log(JSON.stringify(here));
        found.push(...here);
        await page.screenshot({ path: info.outputPath(`${info.project.name}-a11y-${screen}-${variant}.png`) });
      };

      await expect(page.locator('.menu-tile').first()).toBeVisible();
      await check('home-1');
      await openTransportTab(page);
      await check('transport');
      await page.evaluate((code) => window.simulatedDevice!.queueScan(code), codes.bus(seedIds.corvanaDayPass));
      await page
        .locator('.transport-tab')
        .getByRole('button', { name: lang === 'en' ? 'Board' : '乗車する' })
        .click();
      await expect(page).toHaveURL(/\/passUseResultTr/);
      await check('result-ok');
      await page.goBack();
      await openTransportTab(page);
      await page.locator('#tab-button-map').click();
      await page.locator('.map-tab .map-placeholder-marker').first().waitFor();
      await check('map');
      await page.locator('#tab-button-stamp').click();
      await page.locator('.stamp-tab .rally-card').first().waitFor();
      await check('stamp');
      await page.locator('#tab-button-areaTop').click();
      await page.locator('.menu-tile', { hasText: lang === 'en' ? 'COUPON' : 'クーポン' }).click();
      await shownPage(page).locator('ion-select').first().waitFor();
      await check('coupons');

      for (const [screen, path, ready] of [
        ['history', '/history', '.history-switch-button'],
        ['mypage', '/mypage', 'ion-button'],
        ['store', '/store', '[data-test=store-tile]'],
        ['card', '/store/activate', '[data-test=activate]'],
      ] as const) {
        await page.goto(new URL(path, page.url()).href);
        await shownPage(page).locator(ready).first().waitFor();
        await check(screen);
      }

      await page.goto(new URL('/', page.url()).href);
      await openTransportTab(page);
      await startPurchaseOf(page, seedIds.corvanaThreeDayPass);
      await check('purchase');
      await shownPage(page).locator('[data-test=pay-online]').click();
      await expect(page).toHaveURL(/\/cardCustomer\/?$/);
      await shownPage(page).locator('[data-test=next]').waitFor();
      await check('card-customer');
      await shownPage(page).locator('[data-test=next]').click();
      await expect(page).toHaveURL(/\/dateSelect$/);
      await check('date-select');

      for (const service of ['2', '3']) {
        await page.evaluate((id) => localStorage.setItem('service_id', id), service);
        await page.goto(new URL('/', page.url()).href);
        await expect(page.locator('.menu-tile').first()).toBeVisible();
        await check(`home-${service}`);
      }
      expect(found).toEqual([]);
    });
  }
}

/** The index of the slide in view. */
const slideInView = (page: Page) =>
  page.locator('.slide-swiper .swiper-slide').evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')));

for (const { lang, pauseName, playName } of [
  { lang: 'en' as const, pauseName: 'Pause the slides', playName: 'Play the slides' },
  { lang: 'jp' as const, pauseName: 'スライドを一時停止', playName: 'スライドを再生' },
]) {
  test(`the slides advance until paused by their labelled button, and play again (${lang})`, async ({ openApp, page }) => {
    await openApp('/', { store: registeredStore({ service: '1', lang }) });
    await expect.poll(() => slideInView(page), { timeout: 10000 }).toBeGreaterThan(0);
    await page.getByRole('button', { name: pauseName }).click();
    const paused = await slideInView(page);
    await page.waitForTimeout(3000);
    expect(await slideInView(page)).toBe(paused);
    await page.getByRole('button', { name: playName }).click();
    await expect.poll(() => slideInView(page), { timeout: 10000 }).not.toBe(paused);
  });
}

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the slides stay where they are, and the button offers to play them', async ({ openApp, page }, info) => {
    await openApp('/', { store: registeredStore({ service: '1', lang: 'en' }) });
    await expect(page.getByRole('button', { name: 'Play the slides' })).toBeVisible();
    expect(await slideInView(page)).toBe(0);
    await page.waitForTimeout(4500);
    expect(await slideInView(page)).toBe(0);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-slides-reduced-motion-en.png`) });
  });
});

test('the person buttons are named by their labels, their icons hidden from screen readers', async ({ openApp, server, page }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await openTransportTab(page);
  await startPurchaseOf(page, seedIds.corvanaThreeDayPass);
  const screen = shownPage(page);
  for (const [name, testId] of [
    ['Add an adult', 'adult-plus'],
    ['Remove an adult', 'adult-minus'],
    ['Add a child', 'child-plus'],
    ['Remove a child', 'child-minus'],
  ]) {
    await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
    await expect(screen.locator(`[data-test=${testId}] ion-icon`)).toHaveAttribute('aria-hidden', 'true');
  }
  await screen.getByRole('button', { name: 'Add a child', exact: true }).click();
  await expect(screen.locator('[data-test=child-count]')).toHaveText('1');
});
