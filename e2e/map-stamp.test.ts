// The map tab and the stamp rally of service 1, against the substitute backend,
// with the simulated phone and the map placeholder (no map-service key).
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { liveCounts, shownPage, visitMapTab } from './support/pages';
import { createRegisteredMember } from '../server/testing';

type OpenApp = (path?: string, o?: { store?: Record<string, string> }) => Promise<Page>;

async function member(server: AppServer, openApp: OpenApp, path = '/') {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const page = await openApp(path, { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  return { page, memberId };
}

/** Spots the backend holds, within an area of any level when one is given. */
function spotCount(server: AppServer, where = '1 = 1', ...params: number[]): number {
  const row = server.db
    .prepare(
      `SELECT COUNT(*) AS n FROM spots s JOIN areas sa ON sa.id = s.area_id JOIN areas ma ON ma.id = sa.parent_id
       JOIN areas la ON la.id = ma.parent_id WHERE ${where}`,
    )
    .get(...params) as { n: number };
  return row.n;
}

/** A screenshot once page transitions and indicators have finished. */
async function shot(page: Page, name: string, project: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: test.info().outputPath(`${project}-${name}.png`) });
}

const queueScan = (page: Page, text: string) => page.evaluate((t) => window.simulatedDevice!.queueScan(t), text);
const placeholder = (page: Page) => page.locator('.map-tab .map-placeholder');
/** What an area selector shows (drawn inside its shadow root). */
const selectorText = (page: Page, which: 'middle' | 'small') =>
  page.locator(`.area-${which} ion-select`).evaluate((el) => (el as HTMLElement & { selectedText?: string }).selectedText);

test.describe('map tab', () => {
  test('shows the spots around the reference point and narrows them by area', async ({ openApp, server }, info) => {
    const { page } = await member(server, openApp);
    await page.locator('#tab-button-map').click();

    // The simulated phone stands at the reference point: the visitor's marker joins the spots'.
    const all = spotCount(server);
    await expect(placeholder(page)).toHaveText(`Map 26.2124, 127.6809 · zoom 14 · ${all + 1} markers`);
    await expect(page.locator('.map-tab .map-loading')).toHaveCount(0);
    await expect(page.locator('.area-middle ion-select')).toHaveClass(/select-disabled/);
    await expect(page.locator('.area-small ion-select')).toHaveClass(/select-disabled/);
    await shot(page, 'map-tab', info.project.name);

    await page.locator('.large-area', { hasText: 'Middle Area' }).click();
    await expect(placeholder(page)).toHaveText(/^Map 26\.3000, 127\.7700 · zoom 11 · /);
    const middle = spotCount(server, 'la.id = ?', 2);
    expect(middle).toBeLessThan(all);
    await expect(placeholder(page)).toHaveText(new RegExp(`· ${middle + 1} markers$`), { timeout: 10_000 });

    await page.locator('.area-middle ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Kadera City' }).click();
    await expect.poll(() => selectorText(page, 'middle')).toBe('Kadera City');
    await expect(placeholder(page)).toHaveText(/^Map 26\.3230, 127\.7800 · zoom 13 · /);
    const municipality = spotCount(server, 'ma.id = ?', 21);
    await expect(placeholder(page)).toHaveText(new RegExp(`· ${municipality + 1} markers$`), { timeout: 10_000 });
    await expect(page.locator('.area-small ion-select')).not.toHaveClass(/select-disabled/);
    expect(await selectorText(page, 'small')).toBe('Spot');
    await shot(page, 'map-area', info.project.name);

    // A marker's window: "Transfer" opens the directions page outside, "Detail" the spot screen.
    await page.locator('.map-placeholder-marker').first().click();
    const infoWindow = page.locator('.map-placeholder-info .spot-info');
    await expect(infoWindow.locator('.spot-info-name')).not.toBeEmpty();
    await shot(page, 'map-window', info.project.name);
    await infoWindow.locator('.spot-info-transfer').click();
    await expect
      .poll(() => page.evaluate(() => window.simulatedDevice!.opened.map((o) => [o.where, o.url])))
      .toEqual([['system', expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=26\.\d+,127\.\d+$/)]]);
    await infoWindow.locator('.spot-info-detail').click();
    await expect(page).toHaveURL(/\/spot\/\d+$/);
  });

  test("a second large area chosen before the first one's middle areas arrive keeps its own", async ({ openApp, server }) => {
    const { page } = await member(server, openApp);
    // The first choice's middle areas are held back until the second choice has its own.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstAnswered = false;
    await page.route('**/api_traffic/area/middle', async (route) => {
      if (/(^|&)id=1(&|$)/.test(route.request().postData() ?? '')) {
        await firstHeld;
        await route.continue();
        firstAnswered = true;
        return;
      }
      await route.continue();
    });
    await page.locator('#tab-button-map').click();
    await expect(placeholder(page)).toHaveText(/markers$/);

    await page.locator('.large-area', { hasText: 'North Area' }).click();
    await page.locator('.large-area', { hasText: 'Middle Area' }).click();
    await expect(page.locator('.area-middle ion-select')).not.toHaveClass(/select-disabled/);
    releaseFirst();
    await expect.poll(() => firstAnswered).toBe(true);

    await page.locator('.area-middle ion-select').click();
    await expect(page.locator('ion-popover ion-radio')).toHaveText(['Kadera City', 'Urasu City']);
    await expect(placeholder(page)).toHaveText(/^Map 26\.3000, 127\.7700 · zoom 11 · /);
  });

  test('opened without network shows only "Offline"', async ({ openApp, server, context }) => {
    const { page } = await member(server, openApp);
    // Fetch the tab's code first: a phone has it in the app.
    await page.locator('#tab-button-map').click();
    await expect(placeholder(page)).toBeVisible();
    await page.locator('#tab-button-areaTop').click();
    await context.setOffline(true);
    await page.locator('#tab-button-map').click();
    await expect(page.locator('.map-tab')).toHaveText('Offline');
  });

  test('ten visits leave no more elements and listeners behind than one', async ({ openApp, server }) => {
    const { page } = await member(server, openApp);
    // What the home loads once it is painted (side panel, dialogs) is in before the first count.
    await page.waitForLoadState('networkidle');
    await visitMapTab(page);
    const once = await liveCounts(page);
    for (let visit = 2; visit <= 10; visit++) await visitMapTab(page);
    const tenTimes = await liveCounts(page);
    // A map kept after its visit holds a few hundred elements and dozens of listeners.
    expect(tenTimes.nodes, `elements: ${once.nodes} after one visit`).toBeLessThanOrEqual(once.nodes * 1.1);
    expect(tenTimes.listeners, `listeners: ${once.listeners} after one visit`).toBeLessThanOrEqual(once.listeners * 1.1);
  });
});

test.describe('stamp rally', () => {
  test('the tab lists the rallies and a scanned stamp shows on the course', async ({ openApp, server }, info) => {
    const { page, memberId } = await member(server, openApp);
    await page.locator('#tab-button-stamp').click();
    const cards = page.locator('.stamp-tab .rally-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first().locator('.rally-card-name')).toHaveText('Castle Road Stamp Rally');
    await expect(cards.first().locator('.rally-card-period')).toHaveText(/^Period:\d{4}/);
    await shot(page, 'stamp-tab', info.project.name);

    await cards.first().getByRole('button', { name: 'Detail' }).click();
    await expect(page).toHaveURL(/\/stampDetail\/1$/);
    const detail = shownPage(page);
    await expect(detail.locator('.day-heading')).toHaveText([' Day 1', ' Day 2']);
    await expect(detail.locator('.tile-name')).toHaveText([/^1\./, /^2\./, /^3\./, /^4\./, /^5\./]);
    await expect(detail.locator('.spot-tile.stamped')).toHaveCount(0);
    await expect(detail.locator('.heading', { hasText: /^Route$/ })).toBeVisible();
    await shot(page, 'stamp-detail-top', info.project.name);
    // A rally with a KML route: no centre marker, the route drawn on the rally's own view.
    await expect(detail.locator('.map-placeholder')).toHaveText('Map 26.2700, 127.7450 · zoom 11 · 0 markers');
    // Built in the stored language, like the other maps.
    await expect(detail.locator('.map-placeholder')).toHaveAttribute('data-language', 'en');
    await detail.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await shot(page, 'stamp-detail-bottom', info.project.name);

    await queueScan(page, 'STAMP-1-01');
    await detail.locator('.stamp-scan').click();
    await expect(detail.locator('.spot-tile').first()).toHaveClass(/stamped/);
    await expect(detail.locator('.spot-tile').first().locator('img')).toHaveAttribute('src', /img\/stamp\.svg$/);
    await expect(detail.locator('.stamp-count')).toHaveText('1 / 5');
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM rally_stamps WHERE member_id = ?').get(memberId)).toEqual({ n: 1 });
    await shot(page, 'stamp-detail', info.project.name);

    // The tiles open the spot screen.
    await detail.locator('.spot-tile').nth(1).click();
    await expect(page).toHaveURL(/\/spot\/\d+$/);
  });

  test("a refused stamp code ends on the error screen with the backend's two texts", async ({ openApp, server }, info) => {
    const { page } = await member(server, openApp, '/stampDetail/1');
    const detail = shownPage(page);
    await expect(detail.locator('.stamp-scan')).toBeVisible();
    await queueScan(page, 'STAMP-2-01');
    await detail.locator('.stamp-scan').click();
    await expect(page).toHaveURL(/\/stampUseNg$/);
    const ng = shownPage(page);
    await expect(ng.locator('[data-test="error_ja"]')).toHaveText('このスタンプは別のスタンプラリーのものです。');
    await expect(ng.locator('[data-test="error"]')).toHaveText('This stamp belongs to another stamp rally.');
    await shot(page, 'stamp-ng', info.project.name);
    await ng.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('#tab-button-stamp')).toBeVisible();
  });

  test('the notes are shown as markup without their script, and their links open outside', async ({ openApp, server }) => {
    const memberId = createRegisteredMember(server.db, { lang: 'en' });
    const page = await openApp('/stamp', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
    await page.route('**/api_traffic/stamp/detail', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      reply.rally.course_alert =
        '<p>Open <b>daily</b>.</p><img src="x" onerror="window.hostile = 1"><script>window.hostile = 2</script><a href="https://example.test/notes">More</a>';
      await route.fulfill({ response, json: reply });
    });
    await shownPage(page).locator('.rally-card').first().getByRole('button', { name: 'Detail' }).click();
    const notes = shownPage(page).locator('.course-alert');
    await expect(notes.locator('b')).toHaveText('daily');
    await expect(notes.locator('script')).toHaveCount(0);
    await expect(notes.locator('img')).not.toHaveAttribute('onerror');
    await notes.getByText('More').click();
    await expect(page).toHaveURL(/\/stampDetail\/1$/);
    expect(await page.evaluate(() => [(window as { hostile?: number }).hostile, window.simulatedDevice!.opened])).toEqual([
      undefined,
      [{ url: 'https://example.test/notes', where: 'system' }],
    ]);
  });

  test('the prize is exchanged at the gift-receiving spot once all stamps are collected', async ({ openApp, server }, info) => {
    const { page, memberId } = await member(server, openApp, '/stampDetail/1');
    let detail = shownPage(page);
    await detail.getByRole('button', { name: 'Gift receiving spots' }).click();
    await expect(page).toHaveURL(/\/exchangeList\/1$/);
    let gifts = shownPage(page);
    await expect(gifts.locator('.gift-spot')).toHaveCount(1);

    // Too early: the backend refuses, and the screen tells why and which prize.
    await queueScan(page, 'GIFT-1-01');
    await gifts.locator('.exchange').click();
    await expect(page).toHaveURL(/\/exchangeNg$/);
    let result = shownPage(page);
    await expect(result.locator('[data-test="error"]')).toHaveText('Please collect all stamps first (0 of 5 collected).');
    const giveaway = await result.locator('[data-test="gift_name"]').textContent();
    expect(giveaway).toBeTruthy();

    const stamp = server.db.prepare(
      `INSERT INTO rally_stamps (member_id, rally_id, spot_id, stamped_at) SELECT ?, rally_id, spot_id, '2025-01-01 10:00:00' FROM rally_spots WHERE rally_id = 1`,
    );
    stamp.run(memberId);
    await page.goto(page.url().replace(/\/exchangeNg.*$/, '/stampDetail/1'));
    detail = shownPage(page);
    await expect(detail.locator('.stamp-count')).toHaveText('5 / 5');
    await expect(detail.locator('.spot-tile.stamped')).toHaveCount(5);
    await detail.getByRole('button', { name: 'Gift receiving spots' }).click();
    gifts = shownPage(page);
    await expect(gifts.locator('.stamp-count')).toHaveText('5 / 5');
    await shot(page, 'exchange-list', info.project.name);
    await queueScan(page, 'GIFT-1-01');
    await gifts.locator('.exchange').click();
    await expect(page).toHaveURL(/\/exchangeComplete$/);
    result = shownPage(page);
    await expect(result.locator('[data-test="gift_name"]')).toHaveText(giveaway!);
    await expect(result.locator('ion-back-button')).toHaveCount(0);
    await shot(page, 'exchange-complete', info.project.name);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM rally_exchanges WHERE member_id = ?').get(memberId)).toEqual({ n: 1 });
  });
});
