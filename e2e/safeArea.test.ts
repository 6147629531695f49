// A phone with a notch and a gesture bar (the insets emulated): the back link,
// the menu button, the tab bar and the overlays lie inside the safe area, at
// the device width and in the fixed 375-pixel layout of a narrow phone.
import type { Locator, Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { shownPage } from './support/pages';
import { openInstalled } from './support/installed';
import { createRegisteredMember, holdPass, seedIds } from '../server/testing';
import { jp } from '../src/catalogue/jp';
import { en } from '../src/catalogue/en';

/**
 * Used both for the emulation and for computing the expected area, so the two cannot drift apart.
 * Left and right are zero because only vertical edges are measured.
 */
const notch = { top: 47, bottom: 34, left: 0, right: 0 };

// Closing the context also ends the CDP session that withInsets opens and leaves attached.
test.afterEach(async ({ page }) => page.context().close());

// A camera that sees no code, for the browser's own scanner: it stays open.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 26.2124, longitude: 127.6809 },
});

/** Gives the page a notch and a gesture bar, as the phone's web view reports them. */
async function withInsets(page: Page): Promise<void> {
  // CDP exists only in Chromium-based browsers. The tests call this before they open the app, so
  // the first layout already has the insets.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: notch });
}

/** Where the safe area lies, in the page's own pixels (the 375-pixel layout is scaled). */
async function safeArea(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(({ top, bottom }) => {
    // The insets are in screen pixels while bounding boxes are in page pixels. With the 375-pixel
    // layout on a 360-pixel screen the scale is 0.96, so the 47-pixel notch covers about 49 page
    // pixels and the 34-pixel bar about 35.4.
    const scale = window.visualViewport?.scale ?? 1;
    return { top: top / scale, bottom: window.innerHeight - bottom / scale };
  }, notch);
}

/**
 * Checks the top and bottom edges of the target, not its left and right ones.
 */
async function expectInside(page: Page, target: Locator, what: string): Promise<void> {
  await expect(target, what).toBeVisible();
  // boundingBox gives null for an element that is not visible; the visibility check above is what
  // makes the non-null assertion hold.
  const box = (await target.boundingBox())!;
  const area = await safeArea(page);
  // Half a pixel of tolerance absorbs fractional layout positions. At scale 1 and a height of 844,
  // a control must start at 46.5 or lower on the screen and end by 844 - 34 + 0.5 = 810.5.
  expect(box.y, `${what}: top below the notch`).toBeGreaterThanOrEqual(area.top - 0.5);
  expect(box.y + box.height, `${what}: bottom above the gesture bar`).toBeLessThanOrEqual(area.bottom + 0.5);
}

// The device width in English, the narrow layout in Japanese.
for (const [width, lang] of [
  [390, 'en'],
  [360, 'jp'],
] as const) {
  test.describe(`${width} pixels wide`, () => {
    // The viewport is set for the whole group, so the three tests below run once at 390 by 844 and
    // once at 360 by 740.
    test.use({ viewport: { width, height: width === 390 ? 844 : 740 } });

    test('the main screens keep their controls clear of the notch and the gesture bar', async ({ openApp, page, server }, info) => {
      const memberId = createRegisteredMember(server.db, { lang });
      await withInsets(page);
      await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`safe-area-${info.project.name}-${width}-${lang}-${name}.png`) });

      // Without viewport-fit=cover the page is not laid out under the notch and the CSS safe-area
      // insets stay zero, so the measurements below would prove nothing about the app's own
      // spacing.
      await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
      await expectInside(page, page.locator('.menu-button').first(), 'menu button');
      // all() returns the tabs present at that moment without waiting, so it comes after the menu
      // button has been seen.
      for (const tab of await page.locator('ion-tab-bar ion-tab-button').all()) await expectInside(page, tab, 'tab');
      await shot('home');

      await page.locator('#tab-button-transports').click();
      await expect(page.locator('.transport-tab')).toBeVisible();
      await expectInside(page, page.locator('#tab-button-transports'), 'transport tab');
      await shot('transport');

      await page.locator('.menu-button').first().click();
      const panel = page.locator('ion-menu');
      await expect(panel.locator('ion-title')).toBeVisible();
      await expectInside(page, panel.locator('ion-title'), 'side panel title');
      await expectInside(page, panel.locator('ion-item').first(), 'first side panel entry');
      await shot('panel');
      // The entry is found by its translated title, so the catalogue has to match the language the
      // store was opened with.
      await panel
        .locator('ion-item')
        .filter({ hasText: (lang === 'jp' ? jp : en).Title.mypage })
        .click();

      // Ionic keeps the page underneath in the DOM after a push, so the back link is looked up
      // within the page in front.
      await expectInside(page, shownPage(page).locator('ion-back-button'), 'back link');
      await shot('pushed');
    });

    test("a new phone's first step keeps its header and button clear of the notch and the gesture bar", async ({ openApp, page }, info) => {
      await withInsets(page);
      // No store is passed, so the app starts as on an unregistered phone, at the language step.
      await openApp('/');
      const first = page.locator('.registration-step[data-step="selectLang"]');
      await expectInside(page, page.locator('ion-header .app-logo').first(), 'logo');
      await expectInside(page, first.locator('ion-button').first(), 'next button');
      await page.screenshot({ path: info.outputPath(`safe-area-${info.project.name}-${width}-first-step.png`) });
    });

    test('the simulated scanner keeps its controls clear of the notch and the gesture bar', async ({ openApp, page }) => {
      await withInsets(page);
      // The language is English at both widths here, because the tile and the scanner are found by
      // their English texts.
      await openApp('/', { store: registeredStore({ service: '1', lang: 'en' }) });
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await page.locator('.menu-tile').filter({ hasText: 'Group' }).click();
      const scanner = page.getByRole('dialog', { name: 'Simulated scanner' });
      await expectInside(page, scanner.getByText('Simulated scanner', { exact: true }), 'scanner caption');
    });
  });
}

test.describe("the camera scanner of a phone's browser", () => {
  test('keeps its close button and prompt clear of the notch', async ({ page, server }, info) => {
    const memberId = createRegisteredMember(server.db, { lang: 'en' });
    // The Board button pressed below belongs to a held pass, so the member gets one before the app
    // opens.
    holdPass(server.db, memberId, seedIds.corvanaDayPass);
    await withInsets(page);
    await openInstalled(page, `${server.url}/`, registeredStore({ userId: memberId, service: '1', lang: 'en' }));
    await page.locator('#tab-button-transports').click();
    await page.locator('.transport-tab').getByRole('button', { name: 'Board' }).click();
    const dialog = page.locator('#cap-os-barcode-scanner-container-dialog');
    await expect(dialog).toBeVisible();
    await expectInside(page, dialog.locator('#cap-os-barcode-scanner-close-button'), 'close button');
    await expectInside(page, dialog.locator('.scanner-dialog-inner p').first(), 'prompt');
    await page.screenshot({ path: info.outputPath(`safe-area-${info.project.name}-camera-scanner.png`) });
    // Pressing the button shows that it can be reached as well as seen, and ends the scan that the
    // fake camera would leave running.
    await dialog.locator('#cap-os-barcode-scanner-close-button').click();
    await expect(dialog).toBeHidden();
  });
});
