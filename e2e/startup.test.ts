// The first screen and what comes with it: only the chunks it shows, the
// stored language's table only, later parts after the first paint, and no
// blank or broken screen when one of those fetches fails.
import type { Page, Request } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { createRegisteredMember, holdPass, seedIds } from '../server/testing';
import { jp } from '../src/catalogue/jp';
import { en } from '../src/catalogue/en';

test.afterEach(async ({ page }) => page.context().close());

/** The app's chunks the page asks for, by the name before their hash ("HomePage", "jp"). */
function watchChunks(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r: Request) => {
    const m = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname);
    if (m) names.push(m[1]);
  });
  return names;
}

/** Fails the first request for a chunk, as a dropped connection does. */
async function failFirst(page: Page, chunk: RegExp): Promise<void> {
  let failed = false;
  await page.route(chunk, (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('connectionreset');
  });
}

/** Keeps a chunk from ever arriving. */
const neverServe = (page: Page, chunk: RegExp) => page.route(chunk, (route) => route.abort('connectionreset'));

function member(server: AppServer, lang: 'jp' | 'en'): Record<string, string> {
  const memberId = createRegisteredMember(server.db, { lang });
  holdPass(server.db, memberId, seedIds.corvanaDayPass);
  return registeredStore({ userId: memberId, service: '1', lang });
}

test.describe('start-up of a registered member with a service', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const lang of ['jp', 'en'] as const) {
    test(`in ${lang}: the service home comes without the all-regions top or the other table; the carousel and the side panel follow`, async ({
      openApp,
      page,
      server,
    }, info) => {
      const chunks = watchChunks(page);
      // The entry's code (the entry chunk itself is a few lines that start it).
      const entry = page.waitForResponse((r) => /\/assets\/app-[\w-]+\.js$/.test(r.url()));
      await openApp('/', { store: member(server, lang) });
      const table = lang === 'jp' ? jp : en;
      await expect(page.getByRole('heading', { name: table.Title.aboutApp })).toBeVisible();
      expect((await entry).headers()['content-encoding']).toBe('br');

      // The carousel takes the first slide's place; the side panel is there to open.
      await expect(page.locator('.home-pane .slide-swiper .swiper-initialized')).toBeVisible();
      await page.locator('.menu-button').click();
      await expect(page.locator('ion-menu ion-item')).toHaveCount(9);
      await page.screenshot({ path: info.outputPath(`${info.project.name}-home-panel-${lang}.png`) });
      // A close asked for while the panel still slides in is ignored by Ionic: ask until it takes.
      await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close())).toBe(true);
      await expect(page.locator('ion-menu')).toBeHidden();

      await page.locator('#tab-button-transports').click();
      await expect(page.locator('.transport-tab .pass-name')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`${info.project.name}-transport-${lang}.png`) });

      expect(chunks).not.toContain('AllRegionsTop');
      expect(chunks).toContain(lang);
      expect(chunks).not.toContain(lang === 'jp' ? 'en' : 'jp');
      expect(chunks.filter((c) => c === 'TransportPassTab')).toHaveLength(1);
    });
  }

  test('a tap on the menu button before the side panel has come opens it once it is there', async ({ openApp, page, server }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/SidePanel-[\w-]{8}\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp('/', { store: member(server, 'en') });
    await page.locator('.menu-button').click();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    release();
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    await expect(page.locator('ion-menu ion-item')).toHaveCount(9);
  });

  test('a side panel whose code could not be fetched comes with a later tap on the menu button', async ({ openApp, page, server }) => {
    const panelCode = /\/assets\/SidePanel-[\w-]{8}\.js$/;
    await page.route(panelCode, (route) => route.abort('internetdisconnected'));
    await openApp('/', { store: member(server, 'en') });
    await page.waitForLoadState('networkidle');
    await page.locator('.menu-button').click();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await page.unroute(panelCode);
    await page.locator('.menu-button').click();
    await expect(page.locator('ion-menu')).toHaveCount(1);
    await expect(async () => {
      if (!(await page.locator('ion-menu ion-item').first().isVisible())) await page.locator('.menu-button').click();
      await expect(page.locator('ion-menu ion-item').first()).toBeVisible({ timeout: 1000 });
    }).toPass();
  });

  test('a table fetch that fails once is tried again: the home shows its texts', async ({ openApp, page, server }) => {
    await failFirst(page, /\/assets\/en-[\w-]{8}\.js$/);
    await openApp('/', { store: member(server, 'en') });
    await expect(page.getByRole('heading', { name: en.Title.aboutApp })).toBeVisible();
    await expect(page.locator('#tab-button-transports')).toHaveText(en.Title.transport);
  });

  test('without the carousel script the first slide stays and its tap still works', async ({ openApp, page, server }, info) => {
    await neverServe(page, /\/assets\/SlideSwiper-[\w-]{8}\.js$/);
    await openApp('/', { store: member(server, 'jp') });
    const firstSlide = page.locator('.home-pane .slide-carousel > .slide');
    await expect(firstSlide.locator('img')).toBeVisible();
    await expect(firstSlide.locator('img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-first-slide-only.png`) });
    // The first slide of service 1 opens an offer.
    await firstSlide.click();
    await expect(page).toHaveURL(/\/offer\/1/);
  });
});

test.describe('start-up of a new phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the language step comes alone; the next step is in the chosen language at once', async ({ openApp, page }, info) => {
    const chunks = watchChunks(page);
    // The later steps are held back until the first one is on screen: it needs none of them.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/(AppTerms|MailInput|CodeConfirm)-[\w-]{8}\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp('/');
    await expect(page.locator('.registration-step[data-step="selectLang"] ion-select')).toBeVisible();
    release();
    await page.screenshot({ path: info.outputPath(`${info.project.name}-new-phone.png`) });

    // Once painted, the other steps and both offered tables come, so the choice shows without a wait.
    await expect.poll(() => ['AppTerms', 'MailInput', 'CodeConfirm', 'jp', 'en'].every((c) => chunks.includes(c))).toBe(true);
    await page.locator('ion-select.select-lang').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: '日本語' }).click();
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await page.locator('.registration-step ion-button').click();
    await expect(page.locator('.registration-step[data-step="appTerms"]')).toBeVisible();
    await expect(page.getByText(jp.Button.fix)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${info.project.name}-new-phone-terms-jp.png`) });
  });
});
