import { test, expect, registeredStore } from './support/fixtures';
import { createRegisteredMember, holdPass, japanToday, seedIds } from '../server/testing';
import type { Db } from '../server/db/database';
import { en } from '../src/catalogue/en';
import { inFront, openTransportTab, pickStartDate, shown } from './purchaseSteps';

const order = (db: Db, id: number) => db.prepare('SELECT state, start_date FROM orders WHERE id = ?').get(id);

test('the start date of a bought pass is moved from the transport tab', async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const { orderId } = holdPass(server.db, memberId, seedIds.corvanaDayPass, { startDate: japanToday(2), adults: 2 });
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await openTransportTab(page);
  await page.locator('.transport-tab').getByRole('button', { name: 'Change Date' }).click();

  await expect(page).toHaveURL(/\/dateSelect$/);
  const moved = japanToday(4);
  await pickStartDate(page, moved);
  await expect(inFront(page, 'use-range')).toContainText(`Starts: ${moved} 00:00:00`);
  await inFront(page, 'next').click();

  await expect(page).toHaveURL(/\/afterDateConfirm$/);
  await expect(shown(page)).toContainText(`${moved} 00:00:00`);
  await inFront(page, 'fix').click();
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  expect(order(server.db, orderId)).toEqual({ state: 'paid', start_date: moved });
});

test("a refused date change shows the backend's reason and keeps the cart", async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const { orderId } = holdPass(server.db, memberId, seedIds.corvanaDayPass, { startDate: japanToday(2) });
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await openTransportTab(page);
  await page.locator('.transport-tab').getByRole('button', { name: 'Change Date' }).click();
  await pickStartDate(page, japanToday(3));
  // Meanwhile the order was moved to today, so it can no longer be changed.
  server.db.prepare('UPDATE orders SET start_date = ? WHERE id = ?').run(japanToday(), orderId);
  await inFront(page, 'next').click();
  await inFront(page, 'fix').click();
  await expect(inFront(page, 'error')).not.toBeEmpty();
  await expect(page).toHaveURL(/\/afterDateConfirm$/);
  await expect(inFront(page, 'fix')).toBeEnabled();
});

test('a card purchase is cancelled from the transport tab', async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const { orderId } = holdPass(server.db, memberId, seedIds.corvanaDayPass, { startDate: japanToday(1), adults: 2, children: 1 });
  await openApp('/', { store: { ...registeredStore({ userId: memberId, service: '1', lang: 'en' }), passlist: '[{"id":100}]', updated: '["x"]' } });
  await openTransportTab(page);
  await page.locator('.transport-tab').getByRole('button', { name: en.Button.cancelcredit, exact: true }).click();

  await expect(page).toHaveURL(new RegExp(`/cancelConfirm/${orderId}/?$`));
  await expect(inFront(page, 'total')).toHaveText('¥2,500');
  await expect(shown(page)).toContainText(en.Label.daylater);
  await inFront(page, 'docancel').click();

  await expect(page).toHaveURL(/\/cancelComplete\/$/);
  await expect(inFront(page, 'complete')).toHaveText('Completed!');
  expect(order(server.db, orderId)).toMatchObject({ state: 'cancelled' });
  expect(await page.evaluate(() => [localStorage.getItem('cart'), localStorage.getItem('passlist'), localStorage.getItem('updated')])).toEqual([
    '[]',
    null,
    null,
  ]);
});
