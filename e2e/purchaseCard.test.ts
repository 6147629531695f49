import { test, expect, registeredStore } from './support/fixtures';
import { createRegisteredMember, japanToday, seedIds } from '../server/testing';
import type { Db } from '../server/db/database';
import { detailsAndStart, inFront, openTransportTab, ordersOf, purchaseScreenOf, shown } from './purchaseSteps';

const orders = (db: Db, memberId: number) => ordersOf(db, memberId, 'state, adults, children, total_price, start_date, national, base_lang');

test('a card purchase from the transport tab: 2 adults and 1 child, paid on the checkout page, held afterwards', async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await openTransportTab(page);
  await page.locator('.transport-tab').getByRole('button', { name: 'Purchase' }).click();

  await expect(page).toHaveURL(new RegExp(`/purchase/${seedIds.corvanaDayPass}$`));
  await inFront(page, 'adult-plus').click();
  await inFront(page, 'child-plus').click();
  await expect(inFront(page, 'total')).toHaveText('¥2,500');
  await inFront(page, 'pay-online').click();

  const start = japanToday(1);
  await detailsAndStart(page, { date: start });
  await expect(page).toHaveURL(/\/paymentConfirm$/);
  await expect(inFront(page, 'total')).toHaveText('¥2,500');

  const popupOpened = page.waitForEvent('popup');
  await inFront(page, 'purchase').click();
  const checkout = await popupOpened;
  await expect(checkout.locator('#total')).toHaveText('¥2,500');
  await checkout.getByRole('button', { name: 'Pay' }).click();

  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  await expect(inFront(page, 'complete')).toHaveText('Completed!');
  expect(await page.evaluate(() => [localStorage.getItem('cart'), localStorage.getItem('purchase_status')])).toEqual(['[]', 'true']);
  expect(orders(server.db, memberId)).toEqual([
    { state: 'paid', adults: 2, children: 1, total_price: 2500, start_date: start, national: '米国', base_lang: 'en_US' },
  ]);

  await inFront(page, 'home').click();
  await openTransportTab(page);
  await expect(page.locator('.transport-tab')).toContainText(start);
  await expect(page.locator('.transport-tab').getByRole('button', { name: 'Purchase' })).toHaveCount(0);
});

test('a checkout abandoned with "Cancel" keeps the visitor on the confirmation, even with the mark of an earlier purchase', async ({ openApp, page, server }) => {
  const memberId = await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaThreeDayPass, { purchase_status: 'true' });
  await inFront(page, 'pay-online').click();
  await detailsAndStart(page, 'now');
  await expect(page).toHaveURL(/\/paymentConfirm$/);

  const popupOpened = page.waitForEvent('popup');
  await inFront(page, 'purchase').click();
  const checkout = await popupOpened;
  await checkout.getByRole('button', { name: 'Cancel' }).click();
  await expect(checkout.locator('#status')).toContainText('cancelled');
  await checkout.close();
  await page.evaluate(() => window.simulatedDevice!.resume());
  await page.waitForTimeout(1500);

  await expect(page).toHaveURL(/\/paymentConfirm$/);
  await expect(inFront(page, 'purchase')).toBeEnabled();
  const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('cart') ?? '[]'));
  expect(cart).toMatchObject({ pass_id: seedIds.corvanaThreeDayPass, adult_number: 1, startDateTime: `${japanToday()} 00:00:00` });
  expect(orders(server.db, memberId).map((o) => o.state)).toEqual(['pending']);
});

test('a free pass is bought at once, without a checkout page', async ({ openApp, page, server }) => {
  const memberId = await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaFreePass);
  await expect(inFront(page, 'pay-online')).toHaveText('Payment free');
  await inFront(page, 'pay-online').click();
  await detailsAndStart(page, 'now');
  await expect(shown(page).locator('.agency-note')).toHaveCount(0);
  await inFront(page, 'purchase').click();
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  expect(await page.evaluate(() => window.simulatedDevice!.opened)).toEqual([]);
  expect(orders(server.db, memberId)).toMatchObject([{ state: 'paid', total_price: 0, start_date: japanToday() }]);
});
