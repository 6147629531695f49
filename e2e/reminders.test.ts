// Pass reminders in the app installed from the phone's browser: chosen on the
// member page, shown by the browser's notifications at 19:00 region time the
// evening before the pass starts; refused notifications leave them off.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { shownPage } from './support/pages';
import { openInstalled } from './support/installed';
import { openTransportTab } from './purchaseSteps';
import { findings } from './support/axe';
import { createRegisteredMember, holdPass, japanToday, seedIds } from '../server/testing';

const shots = process.env.SHOTS_DIR ?? 'test-results/shots';

declare global {
  interface Window {
    /**
     * Optional because it exists once the init script of recordNotifications has run, so the tests
     * read it with `!` or compare the whole value.
     */
    shownNotifications?: { title: string; body?: string }[];
  }
}

/** Records every notification the page shows (none goes through a service worker here: tests block them). */
async function recordNotifications(page: Page, permission?: 'denied'): Promise<void> {
  await page.addInitScript((refused) => {
    window.shownNotifications = [];
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // The real notification is still created, so a constructor that throws records nothing:
        // the push comes after it.
        super(title, options);
        window.shownNotifications!.push({ title, body: options?.body });
      }
    }
    if (refused) {
      // `permission` and `requestPermission` are inherited from the real class, so they are
      // shadowed on the subclass instead of assigned. Reporting 'default' makes the app ask first,
      // and the asking is then answered with 'denied'.
      Object.defineProperty(Recorded, 'permission', { get: () => 'default' });
      Object.defineProperty(Recorded, 'requestPermission', { value: async () => 'denied' });
    }
    window.Notification = Recorded;
  }, permission === 'denied');
}

/**
 * Opens the app as an installed one, lets the transport tab load, then goes to the member page.
 * The visit to the tab has to come first: without it the phone holds no pass whose start could be
 * announced.
 */
async function memberOnHisPage(page: Page, url: string, memberId: number, lang: 'jp' | 'en'): Promise<void> {
  await openInstalled(page, `${url}/`, registeredStore({ userId: memberId, service: '1', lang }));
  // The transport tab keeps the held pass on the phone.
  await openTransportTab(page);
  await page.goto(`${url}/mypage`);
}

for (const { lang, title } of [
  { lang: 'en' as const, title: 'Your pass starts tomorrow' },
  { lang: 'jp' as const, title: '明日からパスの利用が始まります' },
]) {
  test(`turned on with notifications allowed, the evening before the start brings a reminder (${lang})`, async ({ server, page, context }, info) => {
    await context.grantPermissions(['notifications'], { origin: server.url });
    // Has to stand before the first load, as an init script does not reach a page that is already
    // open.
    await recordNotifications(page);
    // 18:58 in the region the day before the pass starts.
    await page.clock.install({ time: new Date(`${japanToday(0)}T18:58:00+09:00`) });
    const memberId = createRegisteredMember(server.db, { lang });
    holdPass(server.db, memberId, seedIds.corvanaDayPass, { startDate: japanToday(1) });
    await memberOnHisPage(page, server.url, memberId, lang);

    const toggle = shownPage(page).locator('ion-toggle[data-test=reminders]');
    // The reminders are off until the member chooses them, even though the browser already allows
    // notifications.
    await expect(toggle).toHaveJSProperty('checked', false);
    await page.screenshot({ path: `${shots}/${info.project.name}-reminders-off-${lang}.png` });
    expect(await findings(page, 'mypage-reminders')).toEqual([]);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    // Polled, since the stored choice may follow the toggle's change by a moment. The reload below
    // depends on it: the app can learn the choice from nowhere else on the page.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('reminders'))).toBe('on');
    // Started again (the page's timers are gone), the app sets them anew.
    await page.reload();
    await expect(toggle).toHaveJSProperty('checked', true);

    // The format is minutes and seconds: one minute on from 18:58 is about 18:59, so nothing may
    // have been shown yet. The next step of 1 min 30 s reaches about 19:00:30, just past the
    // reminder's time.
    await page.clock.fastForward('01:00');
    expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);
    await page.clock.fastForward('01:30');
    await expect.poll(() => page.evaluate(() => window.shownNotifications)).toEqual([{ title, body: expect.stringContaining(`${japanToday(1)} 00:00`) }]);

    // Turned off again: nothing more comes, not even the one two hours before the end.
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    // Thirty hours from about 19:00 end near 01:00 on the day after the pass's only day, so every
    // moment at which a reminder could have come is passed. The count stays at the one already
    // shown.
    await page.clock.fastForward('30:00:00');
    expect(await page.evaluate(() => window.shownNotifications!.length)).toBe(1);
  });
}

test('with notifications refused, the reminders stay off and the page says why', async ({ server, page }, info) => {
  await recordNotifications(page, 'denied');
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  holdPass(server.db, memberId, seedIds.corvanaDayPass, { startDate: japanToday(1) });
  await memberOnHisPage(page, server.url, memberId, 'en');

  const toggle = shownPage(page).locator('ion-toggle[data-test=reminders]');
  await toggle.click();
  await expect(page.locator('ion-alert')).toContainText('Notifications are not allowed for this app. Please allow them in the settings of your phone.');
  await page.screenshot({ path: `${shots}/${info.project.name}-reminders-denied-en.png` });
  await page.locator('ion-alert button').click();
  // The click alone must not leave the toggle on: after the refusal it goes back, and the stored
  // choice reads 'off'.
  await expect(toggle).toHaveJSProperty('checked', false);
  expect(await page.evaluate(() => localStorage.getItem('reminders'))).toBe('off');
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);
});

test('a plain browser tab offers no reminders', async ({ openApp, server, page }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/mypage', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }), plainBrowser: true });
  // Waiting for the history entry first proves that the page is rendered; otherwise the count of
  // zero below would also hold on a page still loading.
  await expect(shownPage(page).locator('.entry-history')).toBeVisible();
  await expect(shownPage(page).locator('ion-toggle[data-test=reminders]')).toHaveCount(0);
});
