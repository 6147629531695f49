// The visitor who opened the app once at the hotel and boards at a bus stop
// without coverage: the service worker holds the whole app, the local store
// the held pass. And a screen whose code cannot be fetched says so.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { shownPage } from './support/pages';
import { choose } from './support/select';
import { en } from '../src/catalogue/en';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';
import { buildServer } from '../server/app';
import { settingsFromEnv } from '../server/settings';

const passNames = { jp: 'Corvanaバス1日乗り放題パス', en: 'Corvana Bus 1-Day Pass' };
const passName = passNames.jp;
// The sounds module logs a playback failure as "<address>:<failure>".
test.use({ failOnConsole: /\.wav:/ });

async function holderAtHome(server: AppServer, openApp: (path?: string, o?: { store?: Record<string, string> }) => Promise<Page>, lang: 'jp' | 'en' = 'jp') {
  const memberId = createRegisteredMember(server.db, { lang });
  holdPass(server.db, memberId, seedIds.corvanaDayPass, { adults: 2, children: 1 });
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
  return page;
}

const transportTab = (page: Page) => page.locator('#tab-button-transports');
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
    await expect(page).toHaveURL(/\/passUseResultTr\?offline=on$/);
    const ok = shownPage(page);
    await expect(ok.locator('.result-banner')).toHaveText('OK');
    await expect(ok.locator('[data-test="offline-mark"]')).toHaveText('オフラインで記録しました');
    await expect(ok.locator('[data-test="adult"]')).toHaveText('2');
    await expect.poll(() => page.evaluate(() => [...window.simulatedDevice!.played])).toEqual([expect.stringMatching(/ok\.wav$/)]);
    await expect.poll(() => sounds).toContainEqual({ url: expect.stringMatching(/ok\.wav$/), fromWorker: true });
    await page.screenshot({ path: info.outputPath(`${info.project.name}-offline-board-ok.png`) });
  });

  test('a reload without network starts the app and reaches the transport tab with the kept pass', async ({ openApp, server, context }, info) => {
    const page = await holderAtHome(server, openApp, 'en');
    await firstVisit(page);

    await context.setOffline(true);
    await page.reload();
    await transportTab(page).click();
    await expect(page.locator('.transport-tab .pass-name')).toHaveText(passNames.en);
    await expect(page.getByRole('button', { name: 'Board' })).toBeVisible();
    await expect(page.locator('.transport-tab .period-block')).toContainText('2');
    await page.screenshot({ path: info.outputPath(`${info.project.name}-offline-reload-tab-en.png`) });
    // API replies are never kept: the tab took the list the app keeps itself.
    const keptApiReplies = await page.evaluate(async () => {
      const kept: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) if (request.url.includes('/api_traffic/')) kept.push(request.url);
      }
      return kept;
    });
    expect(keptApiReplies).toEqual([]);
  });

  test('/passOffline opens without network and shows the held pass', async ({ openApp, server, context }, info) => {
    const page = await holderAtHome(server, openApp);
    await firstVisit(page);

    await context.setOffline(true);
    await page.goto(`${server.url}/passOffline`);
    const offline = shownPage(page);
    await expect(offline.getByRole('heading', { name: 'ネットワークがオフラインです。' })).toBeVisible();
    await expect(offline.locator('.offline-pass-name')).toHaveText(passName);
    await expect(offline.locator('.offline-pass-picture')).toHaveJSProperty('complete', true);
    expect(await offline.locator('.offline-pass-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-offline-passOffline.png`) });
  });

  test("the server's own pages are never answered with the app", async ({ openApp, server }) => {
    const page = await holderAtHome(server, openApp);
    await firstVisit(page);
    for (const path of ['/site/zabeni/', '/dev/codes', '/store/guide/lang/en', '/sim/checkout/none', '/faq/index/lang/en']) {
      const response = await page.goto(`${server.url}${path}`);
      expect(response?.fromServiceWorker(), path).toBe(false);
      expect(await page.locator('#app').count(), path).toBe(0);
    }
    // An app path is the app's page, from the worker.
    const response = await page.goto(`${server.url}/history`);
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(shownPage(page).locator('ion-title')).toHaveText('History');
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
    test(`a tab pane says so, and its retry opens it once the code comes (${lang})`, async ({ openApp, server, page: opened }, info) => {
      // From the start: the home fetches the tab's code ahead, once it is painted.
      const restore = await failChunks(opened, /TransportPassTab/);
      const page = await holderAtHome(server, openApp, lang);
      await expect(transportTab(page)).toBeVisible();

      await transportTab(page).click();
      const unavailable = page.locator('.screen-unavailable');
      await expect(unavailable).toContainText(notice[lang].text);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-pane-unavailable-${lang}.png`) });
      await unavailable.getByRole('button', { name: notice[lang].retry }).click();
      await expect(unavailable).toBeVisible(); // still no code: the notice stays

      await restore();
      await unavailable.getByRole('button', { name: notice[lang].retry }).click();
      await expect(page.locator('.transport-tab .pass-name')).toHaveText(passNames[lang]);
      await expect(unavailable).toHaveCount(0);
    });
  }

  test('a registration step whose code cannot be fetched says so, and its retry opens it', async ({ openApp, page }) => {
    const restore = await failChunks(page, /AppTerms/);
    await openApp('/');
    const step = (name: string) => page.locator(`.registration-step[data-step="${name}"]`);
    await expect(step('selectLang')).toBeVisible();
    await choose(page, 'select-lang', en.Common.en);
    await step('selectLang').locator('ion-button').click();
    const unavailable = step('appTerms').locator('.screen-unavailable');
    await expect(unavailable).toContainText(notice.en.text);

    await restore();
    await unavailable.getByRole('button', { name: notice.en.retry }).click();
    await expect(step('appTerms').locator('.terms-box')).toContainText('Article');
    await expect(unavailable).toHaveCount(0);
  });

  test('a screen says so over the one still shown, which stays usable; its retry opens it', async ({ openApp, server }, info) => {
    const page = await holderAtHome(server, openApp, 'en');
    await expect(transportTab(page)).toBeVisible();
    const restore = await failChunks(page, /PassHistory/);
    const openHistory = async () => {
      await page.locator('.menu-button').click();
      await page.locator('ion-menu ion-item').filter({ hasText: 'History' }).click();
    };

    await openHistory();
    const failure = page.locator('.route-chunk-failure');
    await expect(failure).toContainText(notice.en.text);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-screen-unavailable-en.png`) });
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
  });

  for (const way of ['retry', 'home'] as const) {
    test(`a first screen that cannot be fetched fills the frame with the notice, never a blank page (${way})`, async ({ openApp, server, page }, info) => {
      const memberId = createRegisteredMember(server.db, { lang: 'jp' });
      const restore = await failChunks(page, /PassHistory/);
      await openApp('/history', { store: registeredStore({ userId: memberId, service: '1', lang: 'jp' }) });
      const failure = page.locator('.route-chunk-failure.fills-screen');
      await expect(failure).toContainText(notice.jp.text);
      await expect(failure.getByRole('button', { name: notice.jp.back })).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-first-screen-unavailable-jp.png`) });
      if (way === 'retry') {
        await restore();
        await failure.getByRole('button', { name: notice.jp.retry }).click();
        await expect(shownPage(page).locator('ion-title')).toHaveText('History');
      } else {
        await failure.getByRole('button', { name: notice.jp.home }).click();
        await expect(transportTab(page)).toBeVisible();
      }
      await expect(failure).toHaveCount(0);
    });
  }
});

test.describe('a new build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('waits beside an open page, which keeps working, and takes over when the app starts again from its start page', async ({ page }) => {
    // A build of its own, since this test deploys a new one over it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalo-update-'));
    fs.cpSync(process.env.E2E_APP_DIR!, dir, { recursive: true });
    const server = await buildServer({ ...settingsFromEnv({ NODE_ENV: 'test' }), dbFile: ':memory:', port: 0, staticDir: dir });
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const memberId = createRegisteredMember(server.db, { lang: 'jp' });
      holdPass(server.db, memberId, seedIds.corvanaDayPass);
      await page.addInitScript(
        (entries) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        },
        registeredStore({ userId: memberId, service: '1' }),
      );
      await page.goto(`${url}/?device=simulator`);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
        (window as { openSince?: number }).openSince = Date.now();
      });
      await transportTab(page).click();
      await expect(page.locator('.transport-tab .pass-name')).toHaveText(passName);

      // Deploy: a changed worker is found, installed and left waiting.
      fs.appendFileSync(path.join(dir, 'sw.js'), '\n// next build\n');
      // A build writes its compressed copies anew; here the old ones go.
      for (const copy of ['sw.js.gz', 'sw.js.br']) fs.rmSync(path.join(dir, copy), { force: true });
      const waiting = () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect.poll(waiting, { timeout: 15_000 }).toBe(true);

      // The open page goes on under the build it started with.
      await page.locator('#tab-button-areaTop').click();
      await transportTab(page).click();
      await expect(page.locator('.transport-tab .pass-name')).toHaveText(passName);
      expect(await page.evaluate(() => (window as { openSince?: number }).openSince)).toBeDefined();

      // Another page load is not a start: the new build still waits.
      await page.goto(`${url}/passOffline`);
      const shown = shownPage(page);
      await expect(shown.locator('.offline-pass-name')).toHaveText(passName);
      expect(await waiting()).toBe(true);
      await shown.getByRole('button', { name: 'ホーム' }).click();
      await expect(transportTab(page)).toBeVisible();
      expect(await page.evaluate(() => (window as { openSince?: number }).openSince)).toBeUndefined();
      await expect.poll(waiting).toBe(false);
      await transportTab(page).click();
      await expect(page.locator('.transport-tab .pass-name')).toHaveText(passName);
    } finally {
      server.app.server.closeAllConnections();
      await server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
