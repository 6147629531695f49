import { test, expect, registeredStore } from './support/fixtures';
import { createRegisteredMember, japanToday, seedIds } from '../server/testing';
import type { Db } from '../server/db/database';
import type { Page } from '@playwright/test';
import { detailsAndStart, inFront, openTransportTab, ordersOf, purchaseScreenOf, shown, startPurchaseOf } from './purchaseSteps';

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

test('a checkout abandoned with "Cancel" keeps the visitor on the confirmation, even with the mark of an earlier purchase', async ({
  openApp,
  page,
  server,
}) => {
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

test('a checkout left open for 2 adults, then bought for 1: a new checkout at its price, and the first page can no longer be paid', async ({
  openApp,
  page,
  server,
}) => {
  const memberId = await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaDayPass);
  const start = japanToday(1);
  const checkoutFor = async (adults: number): Promise<Page> => {
    for (let i = 1; i < adults; i++) await inFront(page, 'adult-plus').click();
    await inFront(page, 'pay-online').click();
    await detailsAndStart(page, { date: start });
    await expect(page).toHaveURL(/\/paymentConfirm$/);
    const popupOpened = page.waitForEvent('popup');
    await inFront(page, 'purchase').click();
    return popupOpened;
  };
  const first = await checkoutFor(2);
  await expect(first.locator('#total')).toHaveText('¥2,000');

  // Back to the purchase screen, as the visitor does after a second thought.
  await startPurchaseOf(page, seedIds.corvanaDayPass);
  const second = await checkoutFor(1);
  await expect(second.locator('#total')).toHaveText('¥1,000');
  expect(second.url()).not.toBe(first.url());

  await first.getByRole('button', { name: 'Pay' }).click();
  await expect(first.locator('#status')).toContainText('no longer open');
  await second.getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  expect(orders(server.db, memberId).map(({ state, adults, total_price }) => ({ state, adults, total_price }))).toEqual([
    { state: 'cancelled', adults: 2, total_price: 2000 },
    { state: 'paid', adults: 1, total_price: 1000 },
  ]);
});

test.describe('a backend without a checkout page (simulators off, no agency)', () => {
  test.use({ serverSettings: { simRoutes: false, checkoutUrl: '' } });

  for (const [lang, text] of [
    ['jp', '現在、クレジットカード決済はご利用いただけません。時間をおいて再度お試しください。'],
    ['en', 'Card payment is not available at the moment. Please try again later.'],
  ] as const) {
    test(`refuses a card purchase with a text in the member's language (${lang}) and opens nothing`, async ({ openApp, page, server }, info) => {
      const memberId = createRegisteredMember(server.db, { lang });
      await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
      await openTransportTab(page);
      await startPurchaseOf(page, seedIds.corvanaDayPass);
      await inFront(page, 'pay-online').click();
      await expect(page).toHaveURL(/\/cardCustomer\/?$/);
      await inFront(page, 'next').click();
      await inFront(page, 'usenow').click();
      await inFront(page, 'next').click();
      await expect(page).toHaveURL(/\/paymentConfirm$/);
      let popups = 0;
      page.on('popup', () => popups++);
      await inFront(page, 'purchase').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(text);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-card-unavailable-${lang}.png`) });
      await alert.getByRole('button').first().click();
      await expect(page).toHaveURL(/\/paymentConfirm$/);
      await expect(inFront(page, 'purchase')).toBeEnabled();
      expect(popups).toBe(0);
      expect(orders(server.db, memberId)).toEqual([]);
    });
  }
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

// Services 2 and 3 count persons without a child row: every person is an adult, on the screen and on the wire.
for (const [service, passId, price] of [
  ['2', seedIds.drelleTicketBook, 2000],
  ['3', seedIds.ulmeriPass, 1500],
] as const) {
  test(`service ${service} buys for three persons as three adults and sends no child`, async ({ openApp, page, server }) => {
    const memberId = createRegisteredMember(server.db, { lang: 'jp' });
    await openApp('/', { store: registeredStore({ userId: memberId, service, lang: 'jp' }) });
    await openTransportTab(page);
    await startPurchaseOf(page, passId);
    await expect(inFront(page, 'child-row')).toHaveCount(0);
    await inFront(page, 'adult-plus').click();
    await inFront(page, 'adult-plus').click();
    await expect(inFront(page, 'total')).toHaveText(`¥${(3 * price).toLocaleString('en-US')}`);
    await inFront(page, 'pay-online').click();
    await inFront(page, 'next').click();
    await inFront(page, 'usenow').click();
    await inFront(page, 'next').click();
    await expect(page).toHaveURL(/\/paymentConfirm$/);

    const sent = page.waitForRequest('**/pass/takeMePrePurchase');
    const popupOpened = page.waitForEvent('popup');
    await inFront(page, 'purchase').click();
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect([fields.get('adult'), fields.get('child')]).toEqual(['3', '0']);
    const checkout = await popupOpened;
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await expect(page).toHaveURL(/\/paymentComplete\/$/);
    expect(ordersOf(server.db, memberId, 'state, adults, children, total_price')).toEqual([{ state: 'paid', adults: 3, children: 0, total_price: 3 * price }]);
  });
}
