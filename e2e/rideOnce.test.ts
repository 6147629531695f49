// A ride whose reply is lost on the way back: the backend has recorded it,
// the phone has not heard so and queues it. Its replay must not spend a
// second ticket.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { shownPage } from './support/pages';
import { codes, createRegisteredMember, holdPass, seedIds, seedTicketIds } from '../server/testing';

const queueScan = (page: Page, text: string) => page.evaluate((t) => window.simulatedDevice!.queueScan(t), text);
const storedQueue = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pass_used_ary') ?? '[]') as Record<string, string>[]);

for (const lang of ['jp', 'en'] as const)
  test(`a ride ticket used while its reply is lost is queued, replayed and spent once (${lang})`, async ({ openApp, server }, info) => {
    const memberId = createRegisteredMember(server.db, { lang });
    const { orderId } = holdPass(server.db, memberId, seedIds.drelleTicketBook);
    const ridesLeft = () =>
      (
        server.db.prepare('SELECT remaining FROM order_tickets WHERE order_id = ? AND ticket_id = ?').get(orderId, seedTicketIds.drelleRide) as {
          remaining: number;
        }
      ).remaining;
    const uses = () =>
      server.db.prepare('SELECT mode, source, order_ticket_id FROM uses WHERE order_id = ? ORDER BY id').all(orderId) as Record<string, unknown>[];
    const before = ridesLeft();

    const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '2', lang }) });
    await page.clock.install();

    // The first use reaches the backend; its reply is held until the app has
    // given up waiting for it (5 s), then dropped.
    const sent: string[] = [];
    let lost = 0;
    let recorded!: () => void;
    const backendRecorded = new Promise<void>((resolve) => (recorded = resolve));
    let giveUp!: () => void;
    const appGaveUp = new Promise<void>((resolve) => (giveUp = resolve));
    await page.route('**/api_traffic/pass/useTransport/', async (route) => {
      sent.push(route.request().postData() ?? '');
      if (lost > 0) return route.continue();
      lost++;
      await route.fetch();
      recorded();
      await appGaveUp;
      await route.abort('connectionreset');
    });

    await page.locator('#tab-button-transports').click();
    const ride = page
      .locator('.ticket')
      .filter({ hasNot: page.locator('.shoplist') })
      .first();
    await expect(ride.locator('.remaining')).toContainText(String(before));
    await queueScan(page, codes.bus(seedIds.drelleTicketBook));
    await ride.locator('ion-button.use-ticket').click();
    await backendRecorded;
    await page.clock.runFor(5_100);
    await expect(page).toHaveURL(/\/passUseResultTr/);
    giveUp();
    await expect(shownPage(page).locator('.result-banner')).toHaveText('OK');
    await page.screenshot({ path: info.outputPath(`${info.project.name}-${lang}-ride-reply-lost.png`) });

    expect(lost).toBe(1);
    expect(uses()).toEqual([{ mode: 'off', source: 'scan', order_ticket_id: expect.any(Number) }]);
    expect(ridesLeft()).toBe(before - 1);
    const queued = await storedQueue(page);
    expect(queued).toEqual([expect.objectContaining({ spot_id: codes.bus(seedIds.drelleTicketBook), mode: 'off', order_id: orderId })]);

    // The flush after the tab's opening replays it, naming its ticket and count.
    await page.goBack();
    await page.locator('#tab-button-areaTop').click();
    await expect(page.locator('.transport-tab')).toHaveCount(0);
    await page.locator('#tab-button-transports').click();
    await expect(ride).toBeVisible();
    await page.clock.runFor(10_500);
    await expect.poll(() => storedQueue(page)).toEqual([]);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    const replayed = new URLSearchParams(sent[sent.length - 1]);
    expect([replayed.get('order_details_id'), replayed.get('use_count')]).toEqual([String(uses()[0].order_ticket_id), '1']);
    expect(uses()).toHaveLength(1);
    expect(ridesLeft()).toBe(before - 1);
    await expect(ride.locator('.remaining')).toContainText(String(before - 1));
  });
