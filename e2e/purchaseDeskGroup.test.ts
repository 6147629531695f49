import { test, expect, registeredStore } from './support/fixtures';
import { codes, createRegisteredMember, japanToday, seedIds } from '../server/testing';
import type { Db } from '../server/db/database';
import { detailsAndStart, inFront, ordersOf, pickStartDate, purchaseScreenOf } from './purchaseSteps';

const orders = (db: Db, memberId: number) => ordersOf(db, memberId, 'state, channel, desk_code, group_code, start_date');

test("cash at a desk: a wrong desk code shows the backend's texts, the desk's own code completes", async ({ openApp, page, server }) => {
  const memberId = await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaDayPass);
  await inFront(page, 'pay-cash').click();
  await detailsAndStart(page, 'now');
  await expect(page).toHaveURL(/\/cashConfirm$/);
  await expect(inFront(page, 'total')).toHaveText('¥1,000');

  await page.evaluate(() => window.simulatedDevice!.queueScan('CRV-DESK-NOWHERE'));
  await inFront(page, 'scan').click();
  await expect(page).toHaveURL(/\/cashPurchaseNg$/);
  await expect(inFront(page, 'error_ja')).toHaveText('販売窓口のQRコードではありません。');
  await expect(inFront(page, 'error')).toHaveText('This is not the code of a sales desk.');
  expect(orders(server.db, memberId)).toEqual([]);

  await page.goBack();
  await expect(page).toHaveURL(/\/cashConfirm$/);
  await page.evaluate((desk) => window.simulatedDevice!.queueScan(desk), codes.desk);
  await inFront(page, 'scan').click();
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  expect(orders(server.db, memberId)).toEqual([{ state: 'paid', channel: 'cash', desk_code: codes.desk, group_code: null, start_date: japanToday() }]);
});

test('cash request lost on the network: NG sound and the network texts', async ({ openApp, page, server, context }) => {
  await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaDayPass);
  await inFront(page, 'pay-cash').click();
  await detailsAndStart(page, 'now');
  await page.evaluate((desk) => window.simulatedDevice!.queueScan(desk), codes.desk);
  await context.setOffline(true);
  await inFront(page, 'scan').click();
  await expect(page).toHaveURL(/\/cashPurchaseNg$/);
  await expect(inFront(page, 'error_ja')).toHaveText('ネットワークエラーです。通信環境の良いところで再度お試しください。');
  expect(await page.evaluate(() => window.simulatedDevice!.played)).toEqual([expect.stringContaining('ng')]);
});

test("a group code from the home menu books the group's pass on a day inside its window", async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await page.evaluate((code) => window.simulatedDevice!.queueScan(code), codes.group);
  await page.getByText('Groups', { exact: true }).click();
  await expect(page).toHaveURL(/\/cardCustomer\/?$/);
  expect(await page.evaluate(() => localStorage.getItem('group_serial_startdate'))).toBe(japanToday());
  await inFront(page, 'next').click();

  await expect(page).toHaveURL(/\/dateSelect$/);
  await expect(inFront(page, 'usenow')).toHaveCount(0);
  // The calendar opens by itself, bounded by the group's window.
  await expect(page.locator('ion-modal[data-test=calendar]')).toBeVisible();
  const start = japanToday(3);
  await pickStartDate(page, start);
  await inFront(page, 'next').click();

  await expect(page).toHaveURL(/\/groupPaymentConfirm$/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toContainText(`${start} 00:00:00`);
  await inFront(page, 'purchase').click();
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  expect(orders(server.db, memberId)).toEqual([{ state: 'paid', channel: 'group', desk_code: null, group_code: codes.group, start_date: start }]);
});

test('a double tap on the group tile scans and checks one group code', async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/pass/checkGroupQr')) checks.push(request.url());
  });
  await page.evaluate((code) => {
    window.simulatedDevice!.queueScan(code);
    window.simulatedDevice!.queueScan(code);
  }, codes.group);
  await page.getByText('Groups', { exact: true }).dblclick();
  await expect(page).toHaveURL(/\/cardCustomer\/?$/);
  await page.waitForLoadState('networkidle');
  expect(checks).toHaveLength(1);
});

test("a group code whose days have passed is refused with the backend's text", async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await page.evaluate((code) => window.simulatedDevice!.queueScan(code), codes.pastGroup);
  await page.getByText('Groups', { exact: true }).click();
  await expect(page.locator('ion-alert')).toContainText('The booking period of this group has ended.');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBeNull();
});
