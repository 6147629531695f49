// The visitor who opened the app once at the hotel and boards at a bus stop
// without coverage: the service worker holds the whole app, the local store
// the held pass. And a screen whose code cannot be fetched says so.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';

const shots = process.env.SHOTS_DIR ?? 'test-results/shots';
const passNames = { jp: 'Corvanaバス1日乗り放題パス', en: 'Corvana Bus 1-Day Pass' };
const passName = passNames.jp;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The sounds module logs a playback failure as "<address>:<failure>".
    if (/\.wav:/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

async function holderAtHome(server: AppServer, openApp: (path?: string, o?: { store?: Record<string, string> }) => Promise<Page>, lang: 'jp' | 'en' = 'jp') {
  const memberId = createRegisteredMember(server.db, { lang });
  holdPass(server.db, memberId, seedIds.corvanaDayPass, { adults: 2, children: 1 });
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
  return page;
}

const transportTab = (page: Page) => page.locator('#tab-button-transports');
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const queueScan = (page: Page, text: string) => page.evaluate((t) => window.simulatedDevice!.queueScan(t), text);

test.describe('after one visit, without network', () => {
  test.use({ serviceWorkers: 'allow' });

  /** The first visit: the worker has kept the app and the tab has kept the held pass. */
  async function firstVisit(page: Page): Promise<void> {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
    await transportTab(page).click();
    await expect(page.locator('.transport-tab .pass-name')).toBeVisible();
  }

  test('the transport tab opens from the kept code, boards with the held pass and plays the kept OK sound', async ({ openApp, server, context }, info) => {
    const page = await holderAtHome(server, openApp);
    await firstVisit(page);
    // A fresh document, so that the tab's code is not in memory from the first visit.
    await page.reload();
    await expect(transportTab(page)).toBeVisible();
    const errors = watchErrors(page);
    const sounds: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.wav')) sounds.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
    });

    await context.setOffline(true);
    await transportTab(page).click();
    await expect(page.locator('.transport-tab .pass-name')).toHaveText(passName);
    await expect(page.getByRole('button', { name: '再読込' })).toHaveCount(0);
    await queueScan(page, codes.bus(seedIds.corvanaDayPass));
    await page.getByRole('button', { name: '乗車する' }).click();
    await expect(page).toHaveURL(/\/passUseResultTr$/);
    const ok = shownPage(page);
    await expect(ok.locator('.result-banner')).toHaveText('OK');
    await expect(ok.locator('[data-test="adult"]')).toHaveText('2');
    await expect.poll(() => page.evaluate(() => [...window.simulatedDevice!.played])).toEqual([expect.stringMatching(/ok\.wav$/)]);
    await expect.poll(() => sounds).toContainEqual({ url: expect.stringMatching(/ok\.wav$/), fromWorker: true });
    await page.screenshot({ path: `${shots}/${info.project.name}-offline-board-ok.png` });
    expect(errors).toEqual([]);
  });

  test('a reload without network starts the app and reaches the transport tab with the kept pass', async ({ openApp, server, context }, info) => {
    const page = await holderAtHome(server, openApp, 'en');
    await firstVisit(page);
    const errors = watchErrors(page);

    await context.setOffline(true);
    await page.reload();
    await transportTab(page).click();
    await expect(page.locator('.transport-tab .pass-name')).toHaveText(passNames.en);
    await expect(page.getByRole('button', { name: '乗車する' })).toBeVisible();
    await expect(page.locator('.transport-tab .period-block')).toContainText('2');
    await page.screenshot({ path: `${shots}/${info.project.name}-offline-reload-tab-en.png` });
    // API replies are never kept: the tab took the list the app keeps itself.
    const keptApiReplies = await page.evaluate(async () => {
      const kept: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) if (request.url.includes('/api_traffic/')) kept.push(request.url);
      }
      return kept;
    });
    expect(keptApiReplies).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('/passOffline opens without network and shows the held pass', async ({ openApp, server, context }, info) => {
    const page = await holderAtHome(server, openApp);
    await firstVisit(page);
    const errors = watchErrors(page);

    await context.setOffline(true);
    await page.goto(`${server.url}/passOffline`);
    const offline = shownPage(page);
    await expect(offline.getByRole('heading', { name: 'ネットワークがオフラインです。' })).toBeVisible();
    await expect(offline.locator('.offline-pass-name')).toHaveText(passName);
    await expect(offline.locator('.offline-pass-picture')).toHaveJSProperty('complete', true);
    expect(await offline.locator('.offline-pass-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/${info.project.name}-offline-passOffline.png` });
    expect(errors).toEqual([]);
  });
});

test.describe('code that cannot be fetched', () => {
  const notice = {
    jp: { text: 'この画面を読み込めませんでした。通信環境の良いところで再度お試しください。', retry: '再試行', back: '戻る', home: 'ホーム' },
    en: { text: 'This screen could not be loaded. Please try again when you have a better connection.', retry: 'Try again', back: 'Back' },
  };

  /** Fails every fetch of the chunks whose names match, until the returned function is called. */
  async function failChunks(page: Page, name: RegExp): Promise<() => Promise<void>> {
    const matcher = (url: URL) => url.pathname.startsWith('/assets/') && name.test(url.pathname);
    await page.route(matcher, (route) => route.abort('internetdisconnected'));
    return () => page.unroute(matcher);
  }

  for (const lang of ['jp', 'en'] as const) {
    test(`a tab pane says so, and its retry opens it once the code comes (${lang})`, async ({ openApp, server }, info) => {
      const page = await holderAtHome(server, openApp, lang);
      await expect(transportTab(page)).toBeVisible();
      const errors = watchErrors(page);
      const restore = await failChunks(page, /TransportPassTab/);

      await transportTab(page).click();
      const unavailable = page.locator('.screen-unavailable');
      await expect(unavailable).toContainText(notice[lang].text);
      await page.screenshot({ path: `${shots}/${info.project.name}-pane-unavailable-${lang}.png` });
      await unavailable.getByRole('button', { name: notice[lang].retry }).click();
      await expect(unavailable).toBeVisible(); // still no code: the notice stays

      await restore();
      await unavailable.getByRole('button', { name: notice[lang].retry }).click();
      await expect(page.locator('.transport-tab .pass-name')).toHaveText(passNames[lang]);
      await expect(unavailable).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a screen says so over the one still shown, which stays usable; its retry opens it', async ({ openApp, server }, info) => {
    const page = await holderAtHome(server, openApp, 'en');
    await expect(transportTab(page)).toBeVisible();
    const errors = watchErrors(page);
    const restore = await failChunks(page, /PassHistory/);
    const openHistory = async () => {
      await page.locator('ion-menu-button').click();
      await page.locator('ion-menu ion-item').filter({ hasText: 'History' }).click();
    };

    await openHistory();
    const failure = page.locator('.route-chunk-failure');
    await expect(failure).toContainText(notice.en.text);
    await page.screenshot({ path: `${shots}/${info.project.name}-screen-unavailable-en.png` });
    await failure.getByRole('button', { name: notice.en.back }).click();
    await expect(failure).toHaveCount(0);
    await transportTab(page).click();
    await expect(page.locator('.transport-tab .pass-name')).toHaveText(passNames.en);

    await openHistory();
    await expect(failure).toBeVisible();
    await restore();
    await failure.getByRole('button', { name: notice.en.retry }).click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(shownPage(page).locator('ion-title')).toHaveText('History');
    await expect(failure).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const way of ['retry', 'home'] as const) {
    test(`a first screen that cannot be fetched fills the frame with the notice, never a blank page (${way})`, async ({ openApp, server, page }, info) => {
      const memberId = createRegisteredMember(server.db, { lang: 'jp' });
      const errors = watchErrors(page);
      const restore = await failChunks(page, /PassHistory/);
      await openApp('/history', { store: registeredStore({ userId: memberId, service: '1', lang: 'jp' }) });
      const failure = page.locator('.route-chunk-failure.fills-screen');
      await expect(failure).toContainText(notice.jp.text);
      await expect(failure.getByRole('button', { name: notice.jp.back })).toHaveCount(0);
      await page.screenshot({ path: `${shots}/${info.project.name}-first-screen-unavailable-jp.png` });
      if (way === 'retry') {
        await restore();
        await failure.getByRole('button', { name: notice.jp.retry }).click();
        await expect(shownPage(page).locator('ion-title')).toHaveText('History');
      } else {
        await failure.getByRole('button', { name: notice.jp.home }).click();
        await expect(transportTab(page)).toBeVisible();
      }
      await expect(failure).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
