// One checkout per confirmation: quick taps on "Purchase" place one order and
// open its checkout page once; a tap after the visitor came back to the app,
// or a few seconds later, opens that same page again.
import { test, expect } from './support/fixtures';
import { seedIds } from '../server/testing';
import { detailsAndStart, inFront, ordersOf, purchaseScreenOf } from './purchaseSteps';

for (const lang of ['en', 'jp'] as const) {
  test(`two quick taps on "Purchase" give one order and one checkout; a tap after the return reopens that checkout (${lang})`, async ({
    openApp,
    page,
    server,
  }) => {
    const memberId = await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaThreeDayPass, { locales: JSON.stringify([lang]) });
    await inFront(page, 'pay-online').click();
    await detailsAndStart(page, 'now');
    await expect(page).toHaveURL(/\/paymentConfirm$/);
    page.context().on('page', (opened) => void opened.close());
    const opened = () => page.evaluate(() => [...window.simulatedDevice!.opened].map((o) => JSON.stringify(o)));

    await inFront(page, 'purchase').dblclick();
    await expect.poll(opened).toHaveLength(1);
    // A thumb's double tap, slower than the reply: the page is still coming up.
    await expect(inFront(page, 'purchase')).toBeEnabled();
    await inFront(page, 'purchase').click();
    await page.waitForTimeout(500);
    expect(await opened()).toHaveLength(1);
    expect(ordersOf(server.db, memberId, 'state')).toEqual([{ state: 'pending' }]);

    // The visitor closed the browser and is back in the app.
    await page.evaluate(() => window.simulatedDevice!.resume());
    await inFront(page, 'purchase').click();
    await expect.poll(opened).toHaveLength(2);
    const [first, second] = await opened();
    expect(second).toBe(first);
    expect(ordersOf(server.db, memberId, 'state')).toEqual([{ state: 'pending' }]);
  });
}

test('a tap a few seconds after the checkout opened, with no return seen, opens it again', async ({ openApp, page, server }) => {
  const memberId = await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaThreeDayPass);
  await inFront(page, 'pay-online').click();
  await detailsAndStart(page, 'now');
  page.context().on('page', (opened) => void opened.close());
  const opened = () => page.evaluate(() => window.simulatedDevice!.opened.length);
  await page.clock.install();
  await inFront(page, 'purchase').click();
  await expect.poll(opened).toBe(1);
  await page.clock.runFor(5000);
  await inFront(page, 'purchase').click();
  await expect.poll(opened).toBe(2);
  expect(ordersOf(server.db, memberId, 'state')).toEqual([{ state: 'pending' }]);
});
