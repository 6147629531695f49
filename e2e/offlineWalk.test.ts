// The visitor's day in each service: a pass bought by card at the hotel, the
// tab seen once, then used at the stop without coverage; back online the use
// is counted once, against the right ticket.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { inFront, openTransportTab, shown } from './purchaseSteps';
import { codes, createRegisteredMember, seedIds, seedTicketIds } from '../server/testing';

/**
 * A missing key reads as an empty list, so an emptied queue and one that was never stored compare
 * alike.
 */
const storedQueue = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pass_used_ary') ?? '[]') as Record<string, unknown>[]);
const queueScan = (page: Page, text: string) => page.evaluate((t) => window.simulatedDevice!.queueScan(t), text);

/**
 * A null ticket means the use is charged to no single ticket, and order_ticket_id is then expected
 * to be null too.
 */
const services = [
  { service: '1', passId: seedIds.corvanaDayPass, mode: 'on', ticket: null },
  { service: '2', passId: seedIds.drelleTicketBook, mode: 'coupon', ticket: seedTicketIds.drelleSouvenir },
  { service: '3', passId: seedIds.ulmeriPass, mode: 'on', ticket: null },
] as const;
const offlineMark = { jp: 'オフラインで記録しました', en: 'Recorded offline; it will be sent' };

for (const { service, passId, mode, ticket } of services) {
  for (const lang of ['jp', 'en'] as const) {
    test(`service ${service}: bought by card online, used without network, counted once (${lang})`, async ({ openApp, page, server, context }, info) => {
      const memberId = createRegisteredMember(server.db, { lang });
      // Time runs as usual; the test moves it on to the queue's flush.
      await page.clock.install();
      await openApp('/', { store: registeredStore({ userId: memberId, service, lang }) });
      await openTransportTab(page);
      await page.locator('.transport-tab ion-button.purchase').click();
      await expect(page).toHaveURL(new RegExp(`/purchase/${passId}$`));
      await inFront(page, 'pay-online').click();
      // The customer details as the member record has them; the pass starts now.
      await expect(page).toHaveURL(/\/cardCustomer\/?$/);
      await inFront(page, 'next').click();
      await expect(page).toHaveURL(/\/dateSelect$/);
      await inFront(page, 'usenow').click();
      await inFront(page, 'next').click();
      await expect(page).toHaveURL(/\/paymentConfirm$/);
      // The wait is set up before the click, because a popup that opened earlier would be missed.
      const popupOpened = page.waitForEvent('popup');
      await inFront(page, 'purchase').click();
      await (await popupOpened).getByRole('button', { name: 'Pay' }).click();
      await expect(page).toHaveURL(/\/paymentComplete\/$/);
      // "Home" starts the app again at its start page.
      await Promise.all([page.waitForURL((url) => url.pathname === '/', { waitUntil: 'load' }), inFront(page, 'home').click()]);
      await expect(page.locator('#tab-button-transports')).toBeVisible();
      await openTransportTab(page);
      await page.locator('#tab-button-areaTop').click();

      // The tab was loaded and left while online, so opening it now has to work without the
      // network.
      await context.setOffline(true);
      await openTransportTab(page);
      const board = page.locator('.transport-tab .bus-block ion-button.board');
      // The code must be waiting before the button is pressed: a bus code for service 1, a
      // facility code for service 2, none for service 3.
      if (service === '1') await queueScan(page, codes.bus(passId));
      if (service === '2') await queueScan(page, codes.facility(passId));
      await (service === '2' ? page.locator('.transport-tab .ticket[data-ticket="2"] ion-button.use-ticket') : board).click();
      // The double backslash leaves one in the pattern, so the question mark is matched literally:
      // service 2 must end on /passUseResultTr?offline=coupon.
      await expect(page).toHaveURL(new RegExp(`/passUseResultTr\\?offline=${mode}$`));
      await expect(shown(page).locator('.result-banner')).toHaveText('OK');
      await expect(shown(page).locator('[data-test="offline-mark"]')).toHaveText(offlineMark[lang]);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-walk-service${service}-${lang}.png`) });

      await page.goBack();
      await page.locator('#tab-button-areaTop').click();
      await context.setOffline(false);
      await openTransportTab(page);
      // Moves the installed clock on by 10.5 seconds and fires the timers due in that span,
      // without waiting that long.
      await page.clock.runFor(10_500);
      // Running the clock does not wait for the server's reply, so the queue is polled until empty
      // before the database is read.
      await expect.poll(() => storedQueue(page)).toEqual([]);
      // For service 2 the expected id is the ticket's row in this member's order; if there is
      // none, reading id throws and the test fails here.
      const orderTicket =
        ticket === null
          ? null
          : (
              server.db
                .prepare('SELECT ot.id FROM order_tickets ot JOIN orders o ON o.id = ot.order_id WHERE o.member_id = ? AND ot.ticket_id = ?')
                .get(memberId, ticket) as { id: number }
            ).id;
      // The whole list is compared, so a second row for the same use fails the test, as would a
      // use_count of 2.
      expect(server.db.prepare('SELECT pass_id, mode, order_ticket_id, use_count, source FROM uses WHERE member_id = ?').all(memberId)).toEqual([
        { pass_id: passId, mode, order_ticket_id: orderTicket, use_count: 1, source: 'offline' },
      ]);
    });
  }
}
