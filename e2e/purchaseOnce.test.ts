// One checkout per confirmation: quick taps on "Purchase" place one order, and
// a tap after the checkout page opened opens that same page again.
import { test, expect } from './support/fixtures';
import { seedIds } from '../server/testing';
import { detailsAndStart, inFront, ordersOf, purchaseScreenOf } from './purchaseSteps';

test('two quick taps on "Purchase" give one order and one checkout; a later tap reopens that checkout', async ({ openApp, page, server }) => {
  const memberId = await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaThreeDayPass);
  await inFront(page, 'pay-online').click();
  await detailsAndStart(page, 'now');
  await expect(page).toHaveURL(/\/paymentConfirm$/);
  page.context().on('page', (opened) => void opened.close());
  const opened = () => page.evaluate(() => [...window.simulatedDevice!.opened].map((o) => JSON.stringify(o)));

  await inFront(page, 'purchase').dblclick();
  await expect.poll(opened).toHaveLength(1);
  await page.waitForTimeout(500);
  expect(await opened()).toHaveLength(1);
  expect(ordersOf(server.db, memberId, 'state')).toEqual([{ state: 'pending' }]);

  await expect(inFront(page, 'purchase')).toBeEnabled();
  await inFront(page, 'purchase').click();
  await expect.poll(opened).toHaveLength(2);
  const [first, second] = await opened();
  expect(second).toBe(first);
  expect(ordersOf(server.db, memberId, 'state')).toEqual([{ state: 'pending' }]);
});
