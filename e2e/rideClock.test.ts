// A ride against the phone's own clock: a scan at the end of a minute whose
// reply is lost, a phone on another time zone than the region's, and queued
// uses the backend will not take.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { shownPage } from './support/pages';
import { codes, createRegisteredMember, holdPass, japanToday, seedIds, seedTicketIds } from '../server/testing';
import type { HoldOptions } from '../server/testing';
import { inFront, purchaseScreenOf } from './purchaseSteps';

/**
 * Hands a code to the simulated device, which keeps it for the app's next scan. Call it before
 * pressing the button that scans.
 */
const queueScan = (page: Page, text: string) => page.evaluate((t) => window.simulatedDevice!.queueScan(t), text);
/**
 * Reads the phone's queue of unsent uses. A missing key counts as an empty queue, so a test can
 * compare with [] in both cases.
 */
const storedQueue = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pass_used_ary') ?? '[]') as Record<string, string>[]);

/** The backend's clock runs from `at` on, as the phone's does once installed there. */
function runBackendClockFrom(server: AppServer, at: Date): void {
  // The real time that has passed since this call is added to `at`. With `at` at 10:21:00, a
  // request arriving two seconds later is dated 10:21:02.
  const started = Date.now();
  server.settings.clock = () => new Date(at.getTime() + (Date.now() - started));
}

/** A moment of today on the region's clock. */
const regionToday = (time: string, dayOffset = 0) => new Date(`${japanToday(dayOffset)}T${time}+09:00`);

/**
 * Gives the member's uses in the order they were recorded, so the tests can compare whole lists
 * and notice a double entry.
 */
function usesOf(server: AppServer, memberId: number) {
  return server.db.prepare('SELECT code, mode, source, used_at FROM uses WHERE member_id = ? ORDER BY id').all(memberId) as {
    code: string;
    mode: string;
    source: string;
    used_at: string;
  }[];
}

/**
 * Registers a member, gives him the pass and then opens the app, in this order, so that the app's
 * first request already finds the pass. Tests set the backend clock before calling this.
 */
async function memberWith(
  server: AppServer,
  openApp: (path?: string, o?: { store?: Record<string, string> }) => Promise<Page>,
  o: {
    service: '1' | '2' | '3';
    lang: 'jp' | 'en';
    passId: number;
    hold?: HoldOptions;
    store?: Record<string, string>;
  },
) {
  const memberId = createRegisteredMember(server.db, { lang: o.lang });
  const { orderId } = holdPass(server.db, memberId, o.passId, o.hold);
  // `o.store` is spread last, so a test can replace a value of the registered store as well as add
  // one.
  const page = await openApp('/', { store: { ...registeredStore({ userId: memberId, service: o.service, lang: o.lang }), ...o.store } });
  return { page, memberId, orderId };
}

/**
 * Leaves the transport tab and opens it again, since its opening is what starts the reading of the
 * pass and the later flush of the queue. Waiting until the old tab is gone makes sure that the
 * pass name found afterwards belongs to the new one.
 */
async function reopenTransportTab(page: Page): Promise<void> {
  await page.locator('#tab-button-areaTop').click();
  await expect(page.locator('.transport-tab')).toHaveCount(0);
  await page.locator('#tab-button-transports').click();
  await expect(page.locator('.transport-tab .pass-name')).toBeVisible();
}

for (const lang of ['jp', 'en'] as const)
  test(`a ticket scanned at :57 whose reply is lost after the backend took it at :00 is one ride and one ticket (${lang})`, async ({
    openApp,
    server,
  }, info) => {
    const scannedAt = regionToday('10:20:57');
    // The backend runs three seconds ahead: a scan at 10:20:57 arrives at 10:21:00, in the next
    // minute. A use dated by its arrival would therefore not match the replay, which names 10:20.
    runBackendClockFrom(server, new Date(scannedAt.getTime() + 3000));
    const { page, memberId, orderId } = await memberWith(server, openApp, { service: '2', lang, passId: seedIds.drelleTicketBook });
    await page.clock.install({ time: scannedAt });
    // Reads the count from the database and not from the screen, so the backend's own bookkeeping
    // is what gets compared.
    const ridesLeft = () =>
      (
        server.db.prepare('SELECT remaining FROM order_tickets WHERE order_id = ? AND ticket_id = ?').get(orderId, seedTicketIds.drelleRide) as {
          remaining: number;
        }
      ).remaining;
    const before = ridesLeft();

    // The use reaches the backend; its reply is dropped once the app has given up waiting (5 s).
    let lost = 0;
    // Two promises pass control between the route handler and the test: `recorded` tells the test
    // that the backend has answered, and `giveUp` tells the handler that the app has stopped
    // waiting. The resolvers are taken out of the promises so that either side can call them.
    let recorded!: () => void;
    const backendRecorded = new Promise<void>((resolve) => (recorded = resolve));
    let giveUp!: () => void;
    const appGaveUp = new Promise<void>((resolve) => (giveUp = resolve));
    await page.route('**/api_traffic/pass/useTransport/', async (route) => {
      // Only the first use loses its reply; the replay from the queue goes through untouched.
      if (lost > 0) return route.continue();
      lost++;
      // This sends the request on to the backend and waits for its answer, which is kept from the
      // page. Aborting at once would instead test a use that never arrived.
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
    // Opening the tab has taken time on the running clock, so it is set back to :57. Otherwise a
    // slow start could carry the scan into 10:21 and the case would be lost.
    await page.clock.setSystemTime(scannedAt);
    await queueScan(page, codes.bus(seedIds.drelleTicketBook));
    await ride.locator('ion-button.use-ticket').click();
    await backendRecorded;
    // The app's waiting time runs on the installed clock, so it has to be moved by hand: 5,100 ms
    // is just past the 5 seconds. This comes after `backendRecorded`, or the app might give up
    // before the use is recorded.
    await page.clock.runFor(5_100);
    await expect(page).toHaveURL(/\/passUseResultTr/);
    giveUp();
    // The queued use carries the minute of the scan without seconds, 10:20, and not the 10:21 of
    // the backend's arrival time.
    expect(await storedQueue(page)).toEqual([expect.objectContaining({ use_datetime: `${japanToday()} 10:20`, order_id: orderId })]);

    await page.goBack();
    await reopenTransportTab(page);
    // Runs the clock past ten seconds after the tab's opening, by when the flush has sent the
    // queue. The poll that follows gives the real network request time to finish.
    await page.clock.runFor(10_500);
    await expect.poll(() => storedQueue(page)).toEqual([]);
    // The live use, at the second of its scan (a busy machine may take a second to read it); its replay met it there.
    expect(usesOf(server, memberId)).toEqual([
      expect.objectContaining({ source: 'scan', used_at: expect.stringMatching(new RegExp(`^${japanToday()} 10:20:5\\d$`)) }),
    ]);
    // One ticket fewer although two requests reached the backend: the replay was taken as the same
    // ride.
    expect(ridesLeft()).toBe(before - 1);
    await expect(ride.locator('.remaining')).toContainText(String(before - 1));
    await page.screenshot({ path: info.outputPath(`${info.project.name}-ride-minute-end-${lang}.png`) });
  });

for (const zone of ['UTC', 'America/Los_Angeles']) {
  test.describe(`a phone on ${zone}`, () => {
    // The browser's own zone changes while the region's stays at +09:00, so a date formatted in
    // the phone's zone would show up as a wrong day or hour below.
    test.use({ timezoneId: zone });

    test('boards online and alights offline on the region clock, each counted once', async ({ openApp, server, context }, info) => {
      // 08:30 in the region is still yesterday on the phone's own zone.
      const start = regionToday('08:30:00');
      runBackendClockFrom(server, start);
      const { page, memberId } = await memberWith(server, openApp, { service: '1', lang: 'jp', passId: seedIds.corvanaDayPass });
      await page.clock.install({ time: start });
      const code = codes.bus(seedIds.corvanaDayPass);

      await page.locator('#tab-button-transports').click();
      await queueScan(page, code);
      await page.getByRole('button', { name: '乗車する' }).click();
      await expect(page).toHaveURL(/\/passUseResultTr\/on$/);
      await expect(shownPage(page).locator('[data-test="use-time"]')).toContainText('08:30:');
      // 08:30 at +09:00 is 23:30 UTC of the day before, and afternoon of the day before in Los
      // Angeles. A screen using the phone's date would show yesterday here.
      await expect(shownPage(page).locator('.live-day')).toHaveText(japanToday());
      await page.screenshot({ path: info.outputPath(`${info.project.name}-${zone.replace('/', '-')}-board-online-jp.png`) });

      await page.goBack();
      // The connection is cut before the tab is opened again, so the pass shown there comes from
      // what the phone has kept.
      await context.setOffline(true);
      await reopenTransportTab(page);
      // Three minutes pass between boarding and alighting, so the second use falls at about 08:33.
      // The checks accept any minute from 08:30 to 08:39, which leaves room for a slow machine.
      await page.clock.runFor(3 * 60_000);
      await queueScan(page, code);
      await page.getByRole('button', { name: '降車する' }).click();
      // The offline result has its own address, with the mode in the query, while the online
      // boarding above ended in `/on`.
      await expect(page).toHaveURL(/\/passUseResultTr\?offline=off$/);
      expect(await storedQueue(page)).toEqual([
        expect.objectContaining({ mode: 'off', use_datetime: expect.stringMatching(new RegExp(`^${japanToday()} 08:3\\d$`)) }),
      ]);

      await page.goBack();
      // The connection must be back before the tab is opened and the clock run on, or the flush
      // would find no backend and the queue would stay full.
      await context.setOffline(false);
      await reopenTransportTab(page);
      await page.clock.runFor(10_500);
      await expect.poll(() => storedQueue(page)).toEqual([]);
      // Fifteen characters reach to the tens of the minute, as in `08:3`. The source tells the two
      // ways apart: the boarding came live by scan, the alighting from the queue.
      expect(usesOf(server, memberId).map((u) => [u.mode, u.source, u.used_at.slice(0, 15)])).toEqual([
        ['on', 'scan', `${japanToday()} 08:3`],
        ['off', 'offline', `${japanToday()} 08:3`],
      ]);
    });

    // One language for each zone covers both texts without running all four combinations.
    const lang = zone === 'UTC' ? 'jp' : 'en';
    test(`an Ulmeri board press is shown and dated at the region's second (${lang})`, async ({ openApp, server }, info) => {
      const start = regionToday('08:30:00');
      runBackendClockFrom(server, start);
      const { page, memberId } = await memberWith(server, openApp, { service: '3', lang, passId: seedIds.ulmeriPass });
      await page.clock.install({ time: start });
      await page.locator('#tab-button-transports').click();
      await page.getByRole('button', { name: lang === 'jp' ? '乗車する' : 'Board' }).click();
      await expect(page).toHaveURL(/\/passUseResultTr\?use=on$/);
      const shown = shownPage(page);
      await expect(shown.locator('.result-banner')).toHaveText('OK');
      await expect(shown.locator('[data-test="use-time"]')).toContainText('08:30:');
      await expect(shown.locator('.live-day')).toHaveText(japanToday());
      await page.screenshot({ path: info.outputPath(`${info.project.name}-${zone.replace('/', '-')}-ulmeri-press-${lang}.png`) });
      // Sixteen characters keep the minute, so the press has to be dated 08:30 exactly. It is
      // stored as 'press', as no code is scanned here.
      expect(usesOf(server, memberId).map((u) => [u.mode, u.source, u.used_at.slice(0, 16)])).toEqual([['on', 'press', `${japanToday()} 08:30`]]);
    });

    test('starts a pass "now" on the region\'s date', async ({ openApp, page, server }) => {
      const start = regionToday('08:30:00');
      runBackendClockFrom(server, start);
      // The clock is installed before the purchase screen is opened, so the app sees the region's
      // 08:30 from its first load on.
      await page.clock.install({ time: start });
      await purchaseScreenOf(openApp, page, server.db, seedIds.corvanaThreeDayPass);
      await inFront(page, 'pay-online').click();
      await inFront(page, 'next').click();
      await expect(page).toHaveURL(/\/dateSelect$/);
      await inFront(page, 'usenow').click();
      await inFront(page, 'next').click();
      await expect(page).toHaveURL(/\/paymentConfirm/);
      // The cart holds the start as midnight of the region's today. On the phone's own calendar it
      // is still yesterday, so a date taken from there would be a day early.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cart') ?? '{}').startDateTime)).toBe(`${japanToday()} 00:00:00`);
    });

    test('takes a kept pass past its region end as expired while offline', async ({ openApp, server, context }) => {
      // Loaded online five minutes before the end of its only day, then opened offline after it.
      const start = regionToday('23:55:00', -1);
      runBackendClockFrom(server, start);
      const { page } = await memberWith(server, openApp, { service: '1', lang: 'jp', passId: seedIds.corvanaDayPass, hold: { startDate: japanToday(-1) } });
      await page.clock.install({ time: start });
      await page.locator('#tab-button-transports').click();
      // The button shows that the pass was loaded and usable at 23:55. Without this check, its
      // absence later could also mean that the pass was never there.
      await expect(page.getByRole('button', { name: '乗車する' })).toBeVisible();

      // Going offline before the clock jumps to 00:05 leaves the app no chance to ask the backend;
      // it has to judge the kept pass by its own clock.
      await context.setOffline(true);
      await page.clock.setSystemTime(regionToday('00:05:00'));
      await reopenTransportTab(page);
      // The pass name is already on screen when this runs, as `reopenTransportTab` waits for it,
      // so the missing button is not just a tab still loading.
      await expect(page.getByRole('button', { name: '乗車する' })).toHaveCount(0);
    });
  });
}

test.describe('queued uses the backend will not take', () => {
  // The fixed dates are worked out when the file is loaded. 'AHEAD' is only a mark: the test
  // replaces it by a time worked out when it runs, so the hour's lead is not used up by the tests
  // before it.
  const cases = [
    {
      name: 'dated inside a period that ended days ago',
      hold: { startDate: japanToday(-5) },
      minute: `${japanToday(-5)} 09:00`,
      reason: {
        jp: 'パスの有効期間の終了から1日以上過ぎたため、この利用は記録できません。',
        en: 'This use arrived more than a day after its pass ended and can no longer be recorded.',
      },
    },
    {
      name: 'dated an hour ahead of the region clock (a phone clock set fast)',
      hold: {},
      minute: 'AHEAD',
      reason: {
        jp: '利用日時が未来になっています。端末の日付と時刻をご確認ください。',
        en: 'The time of this use lies in the future. Please check the date and time of your phone.',
      },
    },
  ];
  for (const lang of ['jp', 'en'] as const) {
    for (const c of cases) {
      test(`a use ${c.name} stays queued and is listed with its reason (${lang})`, async ({ openApp, server }, info) => {
        const memberId = createRegisteredMember(server.db, { lang });
        const { orderId } = holdPass(server.db, memberId, seedIds.corvanaThreeDayPass, c.hold);
        // The Swedish locale writes `YYYY-MM-DD HH:MM:SS`, and cutting at 16 characters leaves the
        // minute form of the queue. The date comes along with it, so at 23:30 in the region this
        // gives 00:30 of the next day.
        const ahead = new Date(Date.now() + 60 * 60_000).toLocaleString('sv-SE', { timeZone: 'Asia/Tokyo' }).slice(0, 16);
        const entry = {
          user_id: memberId,
          pass_id: seedIds.corvanaThreeDayPass,
          order_id: orderId,
          spot_id: codes.bus(seedIds.corvanaThreeDayPass),
          mode: 'on',
          latitude: '26.2',
          longitude: '127.6',
          use_datetime: c.minute === 'AHEAD' ? ahead : c.minute,
        };
        // The use is put into the store before the app starts, as if it had been queued in an
        // earlier session.
        const page = await openApp('/', { store: { ...registeredStore({ userId: memberId, service: '1', lang }), pass_used_ary: JSON.stringify([entry]) } });
        await page.clock.install();
        await page.locator('#tab-button-transports').click();
        await expect(page.locator('.transport-tab .pass-name')).toBeVisible();
        await page.clock.runFor(10_500);
        // The refusal is polled first: once its reason is stored, the backend has certainly
        // answered, and the checks of the queue below are not made too early.
        await expect.poll(() => page.evaluate(() => localStorage.getItem('pass_used_refusals'))).toContain(c.reason[lang]);
        // The entry has to be unchanged field by field. A refusal neither drops the use nor
        // rewrites its date to make it fit.
        expect(await storedQueue(page)).toEqual([entry]);
        expect(usesOf(server, memberId)).toEqual([]);

        // The history is loaded as a new page, so the waiting use and its reason come from storage
        // and not from the memory of the earlier page.
        await page.goto(`${server.url}/history?device=simulator`);
        await page.locator('.history-switch-button[data-list="use"]').click();
        const waiting = page.locator('.waiting-use');
        await expect(waiting).toHaveCount(1);
        await expect(waiting.locator('.waiting-when')).toContainText(entry.use_datetime);
        await expect(waiting.locator('.waiting-reason')).toContainText(c.reason[lang]);
        await page.screenshot({ path: info.outputPath(`${info.project.name}-waiting-${c.minute === 'AHEAD' ? 'ahead' : 'old'}-${lang}.png`) });
      });
    }
  }
});

test('a tour use held since before its pass expired is refused when the pane opens, and not dated today', async ({ openApp, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'jp' });
  const { orderId } = holdPass(server.db, memberId, seedIds.tourLimited, { startDate: japanToday(-7) });
  // A single held use is stored as one object, not as a list. Its pass ran from seven days ago to
  // the end of the day after that start was reckoned, six days ago at 23:59.
  const held = {
    name: 'tour',
    pass_id: seedIds.tourLimited,
    startDateTime: `${japanToday(-7)} 00:00`,
    expireDateTime: `${japanToday(-6)} 23:59`,
    adult_number: 1,
    child_number: 0,
    img: '',
    spot_id: codes.facility(seedIds.tourLimited),
    type: 'tours',
    order_id: orderId,
  };
  const page = await openApp('/', { store: { ...registeredStore({ userId: memberId, service: '1', lang: 'jp' }), use_stock: JSON.stringify(held) } });
  // The wait is set up before the click, since a quick reply could otherwise come before anyone
  // listens for it.
  const sent = page.waitForResponse('**/api_traffic/pass/delayUse/');
  await page.locator('.menu-tile', { hasText: '観光施設パス' }).click();
  expect(await (await sent).json()).toMatchObject({ result: 0, error_ja: 'このパスの有効期限が過ぎています。' });
  // A refused use is taken out of the stock, leaving an empty list, so it is not sent again at the
  // next opening. This differs from the refused transport uses above, which stay queued.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('use_stock'))).toBe('[]');
  // Nothing is recorded at all, so the late use has not been given today's date in place of its
  // own.
  expect(usesOf(server, memberId)).toEqual([]);
});

test.describe('a tab opened online in the evening, used offline after the pass ended at midnight', () => {
  // `days` is how far back the pass starts, chosen so that its last day is yesterday: one day back
  // for the day passes, two for the ticket book. `scan` says whether the use reads a code or is a
  // plain press.
  const cases = [
    { service: '1', lang: 'jp', passId: seedIds.corvanaDayPass, days: 1, scan: true, use: (page: Page) => page.getByRole('button', { name: '乗車する' }) },
    { service: '3', lang: 'en', passId: seedIds.ulmeriPass, days: 1, scan: false, use: (page: Page) => page.getByRole('button', { name: 'Board' }) },
    {
      service: '2',
      lang: 'en',
      passId: seedIds.drelleTicketBook,
      days: 2,
      scan: true,
      use: (page: Page) => page.locator('.transport-tab .ticket[data-ticket="1"] ion-button.use-ticket'),
    },
  ] as const;
  for (const c of cases) {
    test(`service ${c.service} (${c.lang}): the refusal screen names the end, and nothing is queued`, async ({ openApp, server, context }, info) => {
      const evening = regionToday('23:55:00', -1);
      runBackendClockFrom(server, evening);
      const { page, memberId } = await memberWith(server, openApp, {
        service: c.service,
        lang: c.lang,
        passId: c.passId,
        hold: { startDate: japanToday(-c.days) },
      });
      await page.clock.install({ time: evening });
      await page.locator('#tab-button-transports').click();
      // The use has to be on offer at 23:55, so that the refusal after midnight can only come from
      // the time that has passed.
      await expect(c.use(page)).toBeVisible();

      await context.setOffline(true);
      // The clock jumps while the tab stays open, so its button is still the one drawn in the
      // evening. The press itself has to check the end again; the tab's earlier state cannot be
      // relied on.
      await page.clock.setSystemTime(regionToday('00:05:00'));
      // The code has to fit what is pressed: the chosen ticket of service 2 is given a facility
      // code, service 1 a bus code, and service 3 none.
      if (c.scan) await queueScan(page, c.service === '2' ? codes.facility(c.passId) : codes.bus(c.passId));
      await c.use(page).click();
      await expect(page).toHaveURL(/\/passUseNgTr$/);
      const ng = shownPage(page);
      await expect(ng.locator('.result-banner')).toHaveText('NG');
      // The same end holds for all three cases, as each pass has yesterday as its last day.
      const end = `${japanToday(-1)} 23:59`;
      await expect(ng).toContainText(c.lang === 'jp' ? `このパスの有効期限は ${end} まででした。` : `This pass was valid until ${end}.`);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-ended-at-midnight-service${c.service}-${c.lang}.png`) });
      // An ended pass is refused on the phone itself. A queued use would be sent later and only
      // then be turned down.
      expect(await storedQueue(page)).toEqual([]);
      expect(usesOf(server, memberId)).toEqual([]);
    });
  }
});
