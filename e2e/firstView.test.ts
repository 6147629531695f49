// The static first view in index.html: drawn for the stored start state and
// language before the app's code has run, then replaced by the app's own
// screen without anything on the page moving.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { jp } from '../src/catalogue/jp';
import { en } from '../src/catalogue/en';

const appCode = /\/assets\/app-[\w-]+\.js$/;

test.use({ viewport: { width: 390, height: 844 } });

/** Holds the app's code until released, so that only the page itself is on screen. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(appCode, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the app with a store, as `openApp` does, without waiting for its (held) code. */
async function openHeld(page: Page, url: string, store: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.goto(url, { waitUntil: 'commit' });
}

/** Sums the page's layout shifts from its start, as Lighthouse's CLS counts them. */
async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) w.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The markup of one view in the page as served (the view itself lies in a closed shadow root). */
async function servedView(page: Page, url: string, view: string): Promise<string> {
  const html = await (await page.request.get(url)).text();
  const start = html.indexOf(`data-view="${view}" lang=`);
  expect(start, `view ${view} in the page`).toBeGreaterThan(0);
  const end = html.indexOf('<div class="view', start);
  return html.slice(start, end < 0 ? undefined : end);
}

const cases = [
  { name: 'new phone', store: {}, view: 'registration-en', texts: [en.Label.lang, en.Button.next] },
  { name: 'new phone whose language is stored', store: { locales: '["jp"]' }, view: 'registration-jp', texts: [jp.Label.lang, jp.Button.next] },
  { name: 'member without a service, jp', store: registeredStore({ lang: 'jp' }), view: 'top-jp', texts: ['各地域のご案内', jp.Title.inquiry_spot] },
  {
    name: 'member of service 1, en',
    store: registeredStore({ lang: 'en', service: '1' }),
    view: 'service1-en',
    texts: [en.Title.aboutApp, en.Title.transportbig, en.Title.transport, en.Title.map],
  },
  {
    name: 'member of service 1, jp',
    store: registeredStore({ lang: 'jp', service: '1' }),
    view: 'service1-jp',
    texts: [jp.Title.aboutApp, jp.Title.transportbig, jp.Title.transport, jp.Title.map],
  },
  {
    name: 'member of service 2, jp',
    store: registeredStore({ lang: 'jp', service: '2' }),
    view: 'service2-jp',
    texts: [jp.Title.drelle_transport, jp.Title.drelle_site],
  },
  {
    name: 'member of service 3, en',
    store: registeredStore({ lang: 'en', service: '3' }),
    view: 'service3-en',
    texts: [en.Title.transportbig, en.Button.howto_bus_on],
  },
];

for (const c of cases) {
  test(`${c.name}: the page shows its static view at once, and the app's screen replaces it without a shift`, async ({ page, server }, info) => {
    await watchLayoutShifts(page);
    const release = await holdAppCode(page);
    await openHeld(page, `${server.url}/?device=simulator`, c.store);
    const host = page.locator('#first-view');
    // The start script ran under the page's content security policy and named the stored state's view.
    await expect(host).toHaveAttribute('data-view', c.view);
    expect(await host.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const markup = await servedView(page, `${server.url}/`, c.view);
    for (const text of c.texts) expect(markup, text).toContain(text);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-${c.view}-static.png`) });
    // Nothing of the app is there yet.
    await expect(page.locator('ion-app')).toHaveCount(0);

    release();
    await expect(host).toHaveCount(0);
    await expect(page.locator('ion-app .ion-page:not(.ion-page-invisible) ion-content').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${info.project.name}-${c.view}-app.png`) });
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
  });
}

test('a language without a static view, or a start on another screen, shows no static view', async ({ openApp, page }) => {
  await openApp('/', { store: registeredStore({ service: '1' }) });
  await page.evaluate(() => localStorage.setItem('locales', '["ko"]'));
  await page.reload();
  await expect(page.locator('#tab-button-transports')).toBeVisible();
  await expect(page.locator('#first-view')).toHaveCount(0);

  const release = await holdAppCode(page);
  await page.goto(`${new URL(page.url()).origin}/history`, { waitUntil: 'commit' });
  await expect(page.locator('#app')).toBeAttached();
  await expect(page.locator('#first-view')).toHaveCount(0);
  release();
});

test('a phone set to dark shows no static view in light colours: the app draws its own dark screen', async ({ openApp, page }) => {
  await openApp('/', { store: registeredStore({ service: '2', lang: 'en' }) });
  await expect(page.locator('#tab-button-transports')).toBeVisible();
  await page.emulateMedia({ colorScheme: 'dark' });
  const release = await holdAppCode(page);
  await page.goto(`${new URL(page.url()).origin}/`, { waitUntil: 'commit' });
  await expect(page.locator('#app')).toBeAttached();
  await expect(page.locator('#first-view')).toHaveCount(0);
  release();
  await expect(page.locator('#tab-button-transports')).toBeVisible();
});
