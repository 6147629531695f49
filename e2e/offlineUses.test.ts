// Uses made at the bus door or a facility without coverage, in the services
// that do not scan a bus code (Ulmeri) or use a ticket book (Drelle): shown
// OK to the crew, kept on the phone with their ticket and count, and counted
// once by the backend however often the phone sends them.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { shownPage } from './support/pages';
import { codes, createRegisteredMember, holdPass, seedIds, seedTicketIds } from '../server/testing';

/**
 * The keys on, off and coupon equal the modes of a use, so expectOfflineOk can look up the
 * expected word by mode.
 */
const texts = {
  jp: { board: '乗車する', alight: '降車する', offline: 'オフラインで記録しました', on: '乗車', off: '降車', coupon: 'クーポン券', two: '2枚利用' },
  en: {
    board: 'Board',
    alight: 'Alight',
    offline: 'Recorded offline; it will be sent',
    on: 'Boarding',
    off: 'Alighting',
    coupon: 'Coupon ticket',
    two: 'Use 2',
  },
};

type QueuedEntry = Record<string, unknown>;
/**
 * Reads the waiting uses afresh from the phone's store. A missing key counts as an empty queue, so
 * callers can compare with an empty array whether the app removed the key or emptied it.
 */
const storedQueue = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pass_used_ary') ?? '[]') as QueuedEntry[]);
const queueScan = (page: Page, text: string) => page.evaluate((t) => window.simulatedDevice!.queueScan(t), text);

async function openTransportTab(page: Page): Promise<void> {
  await page.locator('#tab-button-transports').click();
  await expect(page.locator('.transport-tab .pass-name')).toBeVisible();
}

/**
 * Waits until the tab has left the DOM and not just the view. The next openTransportTab then
 * mounts it anew, which the tests rely on to start another flush.
 */
async function leaveTransportTab(page: Page): Promise<void> {
  await page.locator('#tab-button-areaTop').click();
  await expect(page.locator('.transport-tab')).toHaveCount(0);
}

/** A member holding a pass, whose transport tab has been opened once online (the list and the held pass are kept). */
async function holderWithKeptPass(
  server: AppServer,
  openApp: (path?: string, o?: { store?: Record<string, string> }) => Promise<Page>,
  service: '1' | '2' | '3',
  passId: number,
  lang: 'jp' | 'en',
  adults = 1,
) {
  const memberId = createRegisteredMember(server.db, { lang });
  const { orderId } = holdPass(server.db, memberId, passId, { adults });
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service, lang }) });
  // Installed once the app is open; from here on a test can move the page's time forward with
  // runFor instead of waiting for it.
  await page.clock.install();
  await openTransportTab(page);
  // Leaving matters as much as opening: the caller can now cut the network and have the tab built
  // again from what was kept.
  await leaveTransportTab(page);
  // The order id goes back to the caller because queued entries and ticket rows are checked
  // against it.
  return { page, memberId, orderId };
}

/**
 * Back online, the tab's flush sends the queue; the backend records each use
 * but every reply is lost, so the entries stay and the next opening sends them
 * all again.
 */
async function flushTwiceWithRepliesLost(page: Page): Promise<void> {
  // Shared with the route handler below, so flipping the flag changes what happens to later
  // requests without replacing the route.
  let losing = true;
  let lost = 0;
  await page.route('**/api_traffic/pass/useTransport/', async (route) => {
    if (!losing) return route.continue();
    // The request really reaches the backend here, and the abort after it hides the reply from the
    // page. Aborting alone would test a request that was never received, not one that was recorded
    // without the phone knowing.
    await route.fetch();
    await route.abort('connectionreset');
    lost++;
  });
  // Counted before the tab is opened, because opening it may already start sending.
  const waiting = (await storedQueue(page)).length;
  await openTransportTab(page);
  // Fires the page's timers that fall due within 10.5 seconds, without the test waiting that long.
  await page.clock.runFor(10_500);
  // The count must equal the queue length, so with two entries waiting, two requests have to be
  // made and lost.
  await expect.poll(() => lost).toBe(waiting);
  // No entry may leave the queue without a confirmed reply, even though the backend has already
  // recorded it.
  expect(await storedQueue(page)).toHaveLength(waiting);
  losing = false;
  await leaveTransportTab(page);
  await openTransportTab(page);
  await page.clock.runFor(10_500);
  // The second round gets its replies, and that empties the queue. Whether the repeats were
  // counted again is left to the caller, which reads the uses table.
  await expect.poll(() => storedQueue(page)).toEqual([]);
}

async function expectOfflineOk(page: Page, lang: 'jp' | 'en', mode: 'on' | 'off' | 'coupon'): Promise<void> {
  // The backslash is doubled because the pattern is built from a string: one is used up there and
  // the other makes the question mark literal. For mode off the address must end in
  // passUseResultTr?offline=off.
  await expect(page).toHaveURL(new RegExp(`/passUseResultTr\\?offline=${mode}$`));
  const ok = shownPage(page);
  await expect(ok.locator('.result-banner')).toHaveText('OK');
  await expect(ok.locator('[data-test="offline-mark"]')).toHaveText(texts[lang].offline);
  await expect(ok.locator('[data-test="use-kind"]')).toHaveText(texts[lang][mode]);
}

for (const lang of ['jp', 'en'] as const) {
  test(`Ulmeri: board and alight without network show OK with the direction, and are counted once (${lang})`, async ({ openApp, server, context }, info) => {
    const { page, memberId, orderId } = await holderWithKeptPass(server, openApp, '3', seedIds.ulmeriPass, lang);
    const t = texts[lang];

    // Cut before the tab is opened, so the list and the pass have to come from the phone.
    await context.setOffline(true);
    await openTransportTab(page);
    // No scan is queued beforehand: in this service the press alone records the use.
    await page.getByRole('button', { name: t.board }).click();
    await expectOfflineOk(page, lang, 'on');
    await page.screenshot({ path: info.outputPath(`${info.project.name}-ulmeri-offline-board-${lang}.png`) });
    await page.goBack();
    await page.clock.runFor(61_000); // the next stop, a minute later
    await page.getByRole('button', { name: t.alight }).click();
    await expectOfflineOk(page, lang, 'off');
    // The comparison names the fields that matter and lets entries carry others. Order counts, so
    // the boarding must stand before the alighting.
    expect(await storedQueue(page)).toEqual([
      expect.objectContaining({ user_id: memberId, pass_id: seedIds.ulmeriPass, order_id: orderId, spot_id: '', mode: 'on', use_datetime: expect.any(String) }),
      expect.objectContaining({ pass_id: seedIds.ulmeriPass, order_id: orderId, spot_id: '', mode: 'off' }),
    ]);

    await page.goBack();
    // The tab is left while still offline so that its flush cannot start before
    // flushTwiceWithRepliesLost has set its route.
    await leaveTransportTab(page);
    await context.setOffline(false);
    await flushTwiceWithRepliesLost(page);
    const uses = server.db.prepare('SELECT code, mode, source FROM uses WHERE member_id = ? ORDER BY id').all(memberId);
    // Two entries sent twice make four requests, yet two rows are expected, in the order of use.
    expect(uses).toEqual([
      { code: '', mode: 'on', source: 'offline' },
      { code: '', mode: 'off', source: 'offline' },
    ]);
  });
}

test('Ulmeri: a press whose request fails on the network is recorded and shown OK, and sent later', async ({ openApp, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  holdPass(server.db, memberId, seedIds.ulmeriPass);
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '3', lang: 'en' }) });
  await page.clock.install();
  // The browser still believes it is online here and just this request fails, which is a different
  // case from setOffline: the app learns of the trouble from the failed request.
  await page.route('**/api_traffic/pass/useTransport/', (route) => route.abort('internetdisconnected'));
  await openTransportTab(page);
  await page.getByRole('button', { name: 'Alight' }).click();
  await expectOfflineOk(page, 'en', 'off');
  expect(await storedQueue(page)).toEqual([expect.objectContaining({ spot_id: '', mode: 'off' })]);
  // The request was aborted before it left the browser, so the backend must know nothing of the
  // use yet.
  expect(server.db.prepare('SELECT COUNT(*) AS n FROM uses').get()).toEqual({ n: 0 });

  await page.unroute('**/api_traffic/pass/useTransport/');
  await page.goBack();
  // Going back to the tab and letting time pass is enough to send the entry; the tab is not closed
  // and opened here.
  await page.clock.runFor(10_500);
  await expect.poll(() => storedQueue(page)).toEqual([]);
  // The use counts as offline although its press began online, because it reached the backend by
  // way of the queue.
  expect(server.db.prepare('SELECT mode, source FROM uses WHERE member_id = ?').all(memberId)).toEqual([{ mode: 'off', source: 'offline' }]);
});

for (const lang of ['jp', 'en'] as const) {
  test(`Drelle: coupon tickets used without network keep their ticket and count, and are booked once against them (${lang})`, async ({
    openApp,
    server,
    context,
  }, info) => {
    const { page, memberId, orderId } = await holderWithKeptPass(server, openApp, '2', seedIds.drelleTicketBook, lang, 2);
    const t = texts[lang];
    // Maps each ticket id of the order to its remaining count, read from the database at every
    // call, so the snapshot taken below can be compared with later states.
    const left = () =>
      Object.fromEntries(
        (server.db.prepare('SELECT ticket_id, remaining FROM order_tickets WHERE order_id = ?').all(orderId) as { ticket_id: number; remaining: number }[]).map(
          (r) => [r.ticket_id, r.remaining],
        ),
      );
    const before = left();
    // The row id in order_tickets is not the ticket id. The queue carries it as text in
    // order_details_id, and the uses table as a number in order_ticket_id.
    const ticketRow = (id: number) =>
      (server.db.prepare('SELECT id FROM order_tickets WHERE order_id = ? AND ticket_id = ?').get(orderId, id) as { id: number }).id;
    // The index is the ticket's place in the tab and not its id: 0 is the ride, 1 the spa and 2
    // the souvenir.
    const ticket = (index: number) => page.locator(`.transport-tab .ticket[data-ticket="${index}"]`);
    const [spa, souvenir] = [ticket(1), ticket(2)];

    await context.setOffline(true);
    await openTransportTab(page);
    // The souvenir coupon, then two spa tickets at once.
    await queueScan(page, codes.facility(seedIds.drelleTicketBook));
    await souvenir.locator('ion-button.use-ticket').click();
    await expectOfflineOk(page, lang, 'coupon');
    await page.goBack();
    // The phone lowers its own count at once, although the backend has not heard of the use.
    await expect(souvenir.locator('.remaining')).toContainText(String(before[seedTicketIds.drelleSouvenir] - 1));
    await spa.locator('ion-select').click();
    // Chosen before the use button is pressed, so one press and one scan take two tickets.
    await page.locator('ion-popover ion-radio', { hasText: t.two }).click();
    await queueScan(page, codes.facility(seedIds.drelleTicketBook));
    await spa.locator('ion-button.use-ticket').click();
    await expectOfflineOk(page, lang, 'coupon');
    await page.screenshot({ path: info.outputPath(`${info.project.name}-drelle-offline-coupon-${lang}.png`) });
    await page.goBack();
    await expect(spa.locator('.remaining')).toContainText(String(before[seedTicketIds.drelleSpa] - 2));
    // There is one entry per press, not per ticket: three tickets used give two entries, with
    // counts 1 and 2.
    expect(await storedQueue(page)).toEqual([
      expect.objectContaining({ mode: 'coupon', order_details_id: String(ticketRow(seedTicketIds.drelleSouvenir)), use_count: 1 }),
      expect.objectContaining({ mode: 'coupon', order_details_id: String(ticketRow(seedTicketIds.drelleSpa)), use_count: 2 }),
    ]);

    // The counts are kept with the list: the tab opened again without network still shows them.
    await leaveTransportTab(page);
    await openTransportTab(page);
    await expect(spa.locator('.remaining')).toContainText(String(before[seedTicketIds.drelleSpa] - 2));
    await page.screenshot({ path: info.outputPath(`${info.project.name}-drelle-offline-left-${lang}.png`) });
    // The database still holds the starting counts, which shows that the lower numbers on the
    // screen are the phone's own.
    expect(left()).toEqual(before);

    await leaveTransportTab(page);
    await context.setOffline(false);
    await flushTwiceWithRepliesLost(page);
    expect(server.db.prepare('SELECT mode, order_ticket_id, use_count, source FROM uses WHERE member_id = ? ORDER BY id').all(memberId)).toEqual([
      { mode: 'coupon', order_ticket_id: ticketRow(seedTicketIds.drelleSouvenir), use_count: 1, source: 'offline' },
      { mode: 'coupon', order_ticket_id: ticketRow(seedTicketIds.drelleSpa), use_count: 2, source: 'offline' },
    ]);
    // The changed counts follow the spread so that they replace the old ones, and the ride ticket
    // must stay as it was. If the repeated requests were counted, the spa would be down by 4 and
    // the souvenir by 2.
    expect(left()).toEqual({
      ...before,
      [seedTicketIds.drelleSouvenir]: before[seedTicketIds.drelleSouvenir] - 1,
      [seedTicketIds.drelleSpa]: before[seedTicketIds.drelleSpa] - 2,
    });
    // The tab shows the backend's counts, which now hold the uses.
    await expect(spa.locator('.remaining')).toContainText(String(before[seedTicketIds.drelleSpa] - 2));
    await expect(ticket(0).locator('.remaining')).toContainText(String(before[seedTicketIds.drelleRide]));
  });
}

test.describe('a double tap without network', () => {
  // Two codes are queued where boarding needs a scan. The double tap should take one and leave the
  // other for the tap after going back; a stray second scan would also find a code and show up as
  // a second entry.
  const cases = [
    { name: 'a Corvana board by scan', service: '1', passId: seedIds.corvanaDayPass, scans: 2, button: '乗車する' },
    { name: 'an Ulmeri board by press', service: '3', passId: seedIds.ulmeriPass, scans: 0, button: '乗車する' },
  ] as const;
  for (const c of cases) {
    test(`${c.name} records one use; back on the tab the next tap records the next`, async ({ openApp, server, context }) => {
      const { page, memberId } = await holderWithKeptPass(server, openApp, c.service, c.passId, 'jp');
      await context.setOffline(true);
      await openTransportTab(page);
      for (let i = 0; i < c.scans; i++) await queueScan(page, codes.bus(c.passId));

      // Both clicks come faster than a result screen can be expected to replace the button, so the
      // app itself has to drop the second.
      await page.getByRole('button', { name: c.button }).dblclick();
      await expect(page).toHaveURL(/\/passUseResultTr\?offline=on$/);
      await page.waitForTimeout(500); // a second scan or result screen would have come by now
      await expect(page).toHaveURL(/\/passUseResultTr\?offline=on$/);
      expect(await storedQueue(page)).toHaveLength(1);

      await page.goBack();
      // Moves the page more than a minute on, so the next tap is clearly a later use and not part
      // of the double tap.
      await page.clock.runFor(61_000);
      await page.getByRole('button', { name: c.button }).click();
      await expect(page).toHaveURL(/\/passUseResultTr\?offline=on$/);
      expect(await storedQueue(page)).toHaveLength(2);

      await page.goBack();
      await leaveTransportTab(page);
      await context.setOffline(false);
      await openTransportTab(page);
      // Replies come through normally this time, so one flush is enough to empty the queue.
      await page.clock.runFor(10_500);
      await expect.poll(() => storedQueue(page)).toEqual([]);
      expect(server.db.prepare('SELECT mode, source FROM uses WHERE member_id = ?').all(memberId)).toEqual([
        { mode: 'on', source: 'offline' },
        { mode: 'on', source: 'offline' },
      ]);
    });
  }

  test('on the offline pass screen, a board by scan records one use; back on it the next tap records the next', async ({ openApp, server, context }) => {
    const { page, memberId } = await holderWithKeptPass(server, openApp, '1', seedIds.corvanaDayPass, 'jp');
    // This is a full page load and is made while there is still network. The query asks for the
    // simulated device again, because the scans below are queued on it in the new document.
    await page.goto(`${server.url}/passOffline?device=simulator`);
    const board = shownPage(page).getByRole('button', { name: '乗車する' });
    await expect(board).toBeVisible();
    await context.setOffline(true);
    for (let i = 0; i < 2; i++) await queueScan(page, codes.bus(seedIds.corvanaDayPass));

    await board.dblclick();
    await expect(page).toHaveURL(/\/passUseResultTr\?offline=on$/);
    await page.waitForTimeout(500);
    expect(await storedQueue(page)).toHaveLength(1);
    await page.goBack();
    await page.clock.runFor(61_000);
    await shownPage(page).getByRole('button', { name: '乗車する' }).click();
    await expect(page).toHaveURL(/\/passUseResultTr\?offline=on$/);
    expect(await storedQueue(page)).toHaveLength(2);

    await context.setOffline(false);
    // Leaves the offline pass screen for the home, where the transport tab can be opened to send
    // what was recorded.
    await shownPage(page).getByRole('button', { name: 'ホーム' }).click();
    await openTransportTab(page);
    await page.clock.runFor(10_500);
    await expect.poll(() => storedQueue(page)).toEqual([]);
    expect(server.db.prepare('SELECT mode, source FROM uses WHERE member_id = ?').all(memberId)).toEqual([
      { mode: 'on', source: 'offline' },
      { mode: 'on', source: 'offline' },
    ]);
  });
});

test.describe('two uses in the same minute without network', () => {
  const cases = [
    { name: 'two persons each use a Drelle spa ticket', service: '2', passId: seedIds.drelleTicketBook, lang: 'jp', adults: 2 },
    { name: 'the same Corvana bus code is scanned for two boardings', service: '1', passId: seedIds.corvanaDayPass, lang: 'en', adults: 1 },
  ] as const;
  for (const c of cases) {
    test(`${c.name}: two entries, and two uses once back online with the first replies lost`, async ({ openApp, server, context }, info) => {
      const { page, memberId, orderId } = await holderWithKeptPass(server, openApp, c.service, c.passId, c.lang, c.adults);
      // Gives undefined when the order has no spa ticket row, so the same helper can run for the
      // bus pass; the check at the end is skipped in that case.
      const spaLeft = () =>
        (
          server.db.prepare('SELECT remaining FROM order_tickets WHERE order_id = ? AND ticket_id = ?').get(orderId, seedTicketIds.drelleSpa) as
            { remaining: number } | undefined
        )?.remaining;
      const before = spaLeft();
      await context.setOffline(true);
      await openTransportTab(page);
      // The clock is not moved between the two rounds, in contrast to the tests above that jump 61
      // seconds.
      for (let n = 0; n < 2; n++) {
        if (c.service === '2') {
          await queueScan(page, codes.facility(c.passId));
          await page.locator('.transport-tab .ticket[data-ticket="1"] ion-button.use-ticket').click();
          await expectOfflineOk(page, c.lang, 'coupon');
        } else {
          await queueScan(page, codes.bus(c.passId));
          await page.getByRole('button', { name: texts[c.lang].board }).click();
          await expectOfflineOk(page, c.lang, 'on');
        }
        if (n === 1) await page.screenshot({ path: info.outputPath(`${info.project.name}-two-in-a-minute-service${c.service}-${c.lang}.png`) });
        await page.goBack();
      }
      // No clock has run: both uses carry the same minute, and each its own identifier.
      const entries = await storedQueue(page);
      expect(entries).toHaveLength(2);
      expect(entries[0].use_datetime).toBe(entries[1].use_datetime);
      // A set drops duplicates, so size 2 means that the identifiers differ. With the minute
      // equal, they are what is left to tell a second use from a repeated sending of the first.
      expect(new Set(entries.map((e) => e.use_id)).size).toBe(2);

      await leaveTransportTab(page);
      await context.setOffline(false);
      await flushTwiceWithRepliesLost(page);
      const uses = server.db.prepare('SELECT mode, source FROM uses WHERE member_id = ? ORDER BY id').all(memberId);
      const mode = c.service === '2' ? 'coupon' : 'on';
      // Each of the two entries is sent twice. One row would mean that two real uses were merged,
      // and four that the repeats were counted.
      expect(uses).toEqual([
        { mode, source: 'offline' },
        { mode, source: 'offline' },
      ]);
      // Two tickets fewer, not four, for two uses that were each sent twice.
      if (before !== undefined) expect(spaLeft()).toBe(before - 2);
    });
  }
});
