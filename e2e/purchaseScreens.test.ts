// The purchase screen's person buttons and terms box, the start-date screen's
// red line, title and date-change preset, and the bus screen's last blocks.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { createRegisteredMember, holdPass, japanToday, seedIds } from '../server/testing';
import { en } from '../src/catalogue/en';
import { jp } from '../src/catalogue/jp';
import { inFront, openTransportTab, pickStartDate, purchaseScreenOf, shown, startPurchaseOf } from './purchaseSteps';

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const [lang, names] of [
  ['en', { removeAdult: 'Remove an adult', addAdult: 'Add an adult', addChild: 'Add a child', removeChild: 'Remove a child' }],
  ['jp', { removeAdult: '大人を1人減らす', addAdult: '大人を1人増やす', addChild: '小人を1人増やす', removeChild: '小人を1人減らす' }],
] as const) {
  test(`the person buttons are named in ${lang}, minus before plus, and the terms scroll from the keyboard`, async ({ openApp, page, server }, info) => {
    const memberId = createRegisteredMember(server.db, { lang });
    await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
    await openTransportTab(page);
    await startPurchaseOf(page, seedIds.corvanaDayPass);
    const screen = shown(page);

    const adultButtons = screen.locator('[data-test=adult-row] ion-button');
    await expect(adultButtons.nth(0)).toHaveAttribute('data-test', 'adult-minus');
    await screen.getByRole('button', { name: names.addAdult }).click();
    await screen.getByRole('button', { name: names.addChild }).click();
    await expect(inFront(page, 'adult-count')).toHaveText('2');
    await screen.getByRole('button', { name: names.removeChild }).click();
    await screen.getByRole('button', { name: names.removeAdult }).click();
    await expect(inFront(page, 'adult-count')).toHaveText('1');
    await expect(inFront(page, 'child-count')).toHaveText('0');

    const terms = inFront(page, 'terms');
    await terms.focus();
    await page.keyboard.press('PageDown');
    await expect.poll(() => terms.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await shot(page, `${info.project.name}-purchase-${lang}`);
  });
}

test('the start-date screen has its title, and its red line clears once a date is chosen', async ({ openApp, page, server }, info) => {
  await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaThreeDayPass);
  await inFront(page, 'pay-online').click();
  await inFront(page, 'next').click();
  await expect(page).toHaveURL(/\/dateSelect$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Choose your start date');

  await inFront(page, 'next').click();
  await expect(inFront(page, 'error')).toHaveText(en.Message.date_must);
  const start = japanToday(1);
  await pickStartDate(page, start);
  await expect(inFront(page, 'error')).toHaveText('');
  // One blank before the end time on the screen.
  await expect(inFront(page, 'use-range')).toContainText(/\d{4}-\d\d-\d{1,2} 23:59:59$/);
  await shot(page, `${info.project.name}-date-select-en`);
});

test("a date change opens on the pass's current start date", async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'jp' });
  const start = japanToday(2);
  holdPass(server.db, memberId, seedIds.corvanaDayPass, { startDate: start });
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'jp' }) });
  await openTransportTab(page);
  await page.locator('.transport-tab').getByRole('button', { name: '利用日の変更' }).click();
  await expect(page).toHaveURL(/\/dateSelect$/);
  await expect(inFront(page, 'selected-date').locator('input')).toHaveValue(start.replaceAll('-', '/'));
  await expect(inFront(page, 'use-range')).toContainText(`${start} 00:00:00`);
});

test('the bus screen shows its Company block, and USE NOW tells what was scanned', async ({ openApp, page, server }, info) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/bus/3/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  const screen = shown(page);
  await expect(screen.locator('[data-test=company] h3')).toHaveText('Company');
  await page.evaluate(() => window.simulatedDevice!.queueScan('SPOT-0003'));
  await inFront(page, 'use-now').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('We got a barcode');
  await expect(alert).toContainText('Result: SPOT-0003');
  await shot(page, `${info.project.name}-bus-use-now`);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/bus\/3\/(\?.*)?$/);
});

for (const [lang, text] of [
  ['en', en.Message.gender_must],
  ['jp', jp.Message.gender_must],
] as const) {
  test(`a double tap on "Next" with a field missing shows its alert once (${lang})`, async ({ openApp, page, server }) => {
    const memberId = createRegisteredMember(server.db, { lang });
    server.db.prepare("UPDATE members SET gender = '' WHERE id = ?").run(memberId);
    await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
    await openTransportTab(page);
    await startPurchaseOf(page, seedIds.corvanaThreeDayPass);
    await inFront(page, 'pay-online').click();
    await expect(page).toHaveURL(/\/cardCustomer\/?$/);
    // The member's record has arrived (its native language follows the app language).
    await expect(inFront(page, 'select-lang')).toHaveJSProperty('value', lang === 'jp' ? 'ja' : 'en_US');
    await inFront(page, 'next').dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-title')).toHaveText('PASS');
    await expect(alert).toContainText(text);
    await page.waitForTimeout(500);
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/cardCustomer\/?$/);
  });
}
