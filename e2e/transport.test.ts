// The visitor at the bus door: the transport tab, its uses and the result
// screens, online and without network, against the substitute backend.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { shownPage } from './support/pages';
import { codes, createRegisteredMember, holdPass, seedIds, seedTicketIds } from '../server/testing';
import type { HoldOptions } from '../server/testing';

interface Member {
  service?: '1' | '2' | '3';
  lang?: 'jp' | 'en';
  holds?: [passId: number, options?: HoldOptions][];
}

/** A registered member holding passes, on the service home. */
async function memberAtHome(server: AppServer, openApp: (path?: string, o?: { store?: Record<string, string> }) => Promise<Page>, member: Member = {}) {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  for (const [passId, options] of member.holds ?? []) holdPass(server.db, memberId, passId, options);
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: member.service ?? '1', lang: member.lang }) });
  return { page, memberId };
}

async function openTransportTab(page: Page): Promise<void> {
  await page.locator('#tab-button-transports').click();
  await expect(page.locator('.transport-tab .pass-name')).toBeVisible();
}

async function leaveTransportTab(page: Page): Promise<void> {
  await page.locator('#tab-button-areaTop').click();
  await expect(page.locator('.transport-tab')).toHaveCount(0);
}

const queueScan = (page: Page, text: string) => page.evaluate((t) => window.simulatedDevice!.queueScan(t), text);
const played = (page: Page) => page.evaluate(() => [...window.simulatedDevice!.played]);
const storedQueue = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pass_used_ary') ?? '[]') as { spot_id: string }[]);

function usesOf(server: AppServer, memberId: number): { code: string; mode: string; source: string; use_count: number }[] {
  return server.db.prepare('SELECT code, mode, source, use_count FROM uses WHERE member_id = ? ORDER BY id').all(memberId) as never;
}

test('boarding and alighting by scan show the OK screen with the period, the party and the OK sound', async ({ openApp, server }, info) => {
  const { page, memberId } = await memberAtHome(server, openApp, { holds: [[seedIds.corvanaDayPass, { adults: 2, children: 1 }]] });
  await openTransportTab(page);

  await queueScan(page, codes.bus(seedIds.corvanaDayPass));
  await page.getByRole('button', { name: '乗車する' }).click();
  await expect(page).toHaveURL(/\/passUseResultTr\/on$/);
  const ok = shownPage(page);
  await expect(ok.locator('.result-banner')).toHaveText('OK');
  await expect(ok.locator('[data-test="adult"]')).toHaveText('2');
  await expect(ok.locator('[data-test="child"]')).toHaveText('1');
  await expect(ok.locator('[data-test="expire"]')).toHaveText(/ 23:59$/);
  await expect.poll(() => played(page)).toEqual([expect.stringMatching(/ok\.wav$/)]);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-transport-ok.png`) });

  // "Title.home" starts the app again; the tab is reached from the service home.
  await ok.getByRole('button', { name: 'ホーム' }).click();
  await openTransportTab(page);
  await queueScan(page, codes.bus(seedIds.corvanaDayPass));
  await page.getByRole('button', { name: '降車する' }).click();
  await expect(page).toHaveURL(/\/passUseResultTr\/off$/);
  await expect.poll(() => played(page)).toEqual([expect.stringMatching(/ok\.wav$/)]);

  expect(usesOf(server, memberId).map((u) => [u.mode, u.source])).toEqual([
    ['on', 'scan'],
    ['off', 'scan'],
  ]);
});

test('a code the backend refuses shows the NG screen with its two texts and the NG sound', async ({ openApp, server }, info) => {
  // In English, the backend's translated text differs from its Japanese one.
  const { page, memberId } = await memberAtHome(server, openApp, { lang: 'en', holds: [[seedIds.corvanaDayPass]] });
  await openTransportTab(page);
  await queueScan(page, 'NOT-A-BUS');
  await page.getByRole('button', { name: 'Board' }).click();
  await expect(page).toHaveURL(/\/passUseNgTr$/);
  const ng = shownPage(page);
  await expect(ng.locator('.result-banner')).toHaveText('NG');
  await expect(ng.locator('[data-test="error_ja"]')).toHaveText('このQRコードはこのパスではご利用いただけません。');
  await expect(ng.locator('[data-test="error"]')).toHaveText('This code is not accepted by this pass.');
  await expect.poll(() => played(page)).toEqual([expect.stringMatching(/ng\.wav$/)]);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-transport-ng.png`) });
  expect(usesOf(server, memberId)).toEqual([]);
});

test('without network the cached pass is used and queued; back online the queue is sent 10000 ms after the tab opens', async ({
  openApp,
  server,
  context,
}, info) => {
  const { page, memberId } = await memberAtHome(server, openApp, { holds: [[seedIds.corvanaDayPass]] });
  await page.clock.install();
  await openTransportTab(page); // online: the list, the held pass and its codes are kept
  await leaveTransportTab(page);

  await context.setOffline(true);
  await openTransportTab(page);
  await expect(page.locator('.transport-tab .pass-name')).toHaveText('Corvanaバス1日乗り放題パス');
  await expect(page.getByRole('button', { name: '再読込' })).toHaveCount(0);

  await queueScan(page, codes.bus(seedIds.corvanaDayPass));
  await page.getByRole('button', { name: '乗車する' }).click();
  await expect(page).toHaveURL(/\/passUseResultTr\?offline=on$/);
  await expect(shownPage(page).locator('.result-banner')).toHaveText('OK');
  await expect(shownPage(page).locator('[data-test="offline-mark"]')).toHaveText('オフラインで記録しました');
  expect((await storedQueue(page)).map((e) => e.spot_id)).toEqual([codes.bus(seedIds.corvanaDayPass)]);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-transport-offline-ok.png`) });

  await page.goBack();
  await queueScan(page, 'CRV-BUS-1'); // a fragment of an accepted code is no code
  await page.getByRole('button', { name: '乗車する' }).click();
  await expect(page).toHaveURL(/\/passUseNgTr$/);
  await expect(shownPage(page).locator('.result-banner')).toHaveText('NG');
  expect(await storedQueue(page)).toHaveLength(1);

  // The flushes of the openings so far run while there is no network: the use stays.
  await page.goBack();
  await page.clock.runFor(11000);
  expect(await storedQueue(page)).toHaveLength(1);
  expect(usesOf(server, memberId)).toEqual([]);

  await context.setOffline(false);
  await leaveTransportTab(page);
  await openTransportTab(page);
  await page.clock.runFor(8000);
  expect(await storedQueue(page)).toHaveLength(1);
  await page.clock.runFor(2500);
  await expect.poll(() => storedQueue(page)).toEqual([]);
  expect(usesOf(server, memberId).map((u) => [u.code, u.mode, u.source])).toEqual([[codes.bus(seedIds.corvanaDayPass), 'on', 'offline']]);
});

test('the monorail ticket is exchanged at a station, and the tab then shows when and where', async ({ openApp, server }) => {
  const { page } = await memberAtHome(server, openApp, { holds: [[seedIds.monorailPass]] });
  await openTransportTab(page);
  // The tab opens on the held pass, listed first by the backend.
  await expect(page.locator('.transport-tab .pass-name')).toHaveText('Corvanaバス＋モノレール2日パス');
  await queueScan(page, codes.station);
  await page.locator('.monorail-block ion-button.exchange').click();
  await expect(page).toHaveURL(/\/passUseResultTr$/);
  expect(await page.evaluate(() => localStorage.getItem('exchange_flag'))).toBe('2');

  await shownPage(page).getByRole('button', { name: 'ホーム' }).click();
  await openTransportTab(page);
  await expect(page.locator('.monorail-block ion-button.exchanged')).toBeVisible();
  await expect(page.locator('.monorail-block .exchanged-at')).toContainText(`交換駅:${codes.stationName}`);
});

test('a ticket of the Drelle ticket book is used with a count', async ({ openApp, server }, info) => {
  const { page, memberId } = await memberAtHome(server, openApp, { service: '2', holds: [[seedIds.drelleTicketBook, { adults: 3 }]] });
  await openTransportTab(page);
  const spa = page
    .locator('.ticket')
    .filter({ has: page.locator('.shoplist') })
    .first();
  await expect(spa.locator('.remaining')).toBeVisible();
  const before = Number((await spa.locator('.remaining').innerText()).replace(/\D/g, ''));
  await spa.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: '2枚利用' }).click();
  await queueScan(page, codes.facility(seedIds.drelleTicketBook));
  await spa.getByRole('button', { name: '使用する' }).click();
  await expect(page).toHaveURL(/\/passUseResultTr\/coupon$/);
  const ok = shownPage(page);
  await expect(ok.getByText('人数')).toBeVisible();
  await expect(ok.locator('[data-test="adult"]')).toHaveText('3');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-transport-coupon.png`) });
  const use = usesOf(server, memberId);
  expect(use.map((u) => [u.mode, u.use_count])).toEqual([['coupon', 2]]);
  const spaTicket = server.db.prepare('SELECT remaining FROM order_tickets WHERE ticket_id = ?').get(seedTicketIds.drelleSpa) as { remaining: number };
  expect(spaTicket.remaining).toBe(before - 2);
});

test('an Ulmeri pass is used by pressing board, without scan', async ({ openApp, server }) => {
  const { page, memberId } = await memberAtHome(server, openApp, { service: '3', holds: [[seedIds.ulmeriPass]] });
  await openTransportTab(page);
  await page.getByRole('button', { name: '乗車する' }).click();
  await expect(page).toHaveURL(/\/passUseResultTr\?use=on$/);
  await expect(shownPage(page).locator('.result-banner')).toHaveText('OK');
  expect(usesOf(server, memberId).map((u) => [u.mode, u.source])).toEqual([['on', 'press']]);
});
