// A result screen keeps the phone's screen on while the crew reads it: the web
// build holds a screen wake lock while the screen is in front, lets it go when
// the screen is left or the app is hidden, and holds it again when it is back.
import { test, expect, registeredStore } from './support/fixtures';
import { shownPage } from './support/pages';
import { createRegisteredMember, holdPass, seedIds } from '../server/testing';

declare global {
  interface Window {
    wakeLockCalls?: string[];
    pageHidden?: boolean;
  }
}

test('the OK screen holds a wake lock while shown, releases it on leaving and while hidden, and holds it again', async ({ openApp, server, page }) => {
  await page.addInitScript(() => {
    window.wakeLockCalls = [];
    const record = (call: string) => window.wakeLockCalls!.push(call);
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request(type: string) {
          record(`request ${type}`);
          const sentinel = Object.assign(new EventTarget(), {
            type,
            released: false,
            async release() {
              sentinel.released = true;
              record('release');
            },
          });
          return sentinel;
        },
      },
    });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (window.pageHidden ? 'hidden' : 'visible') });
  });
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  holdPass(server.db, memberId, seedIds.ulmeriPass);
  await openApp('/', { store: registeredStore({ userId: memberId, service: '3', lang: 'en' }) });
  await page.locator('#tab-button-transports').click();
  const calls = () => page.evaluate(() => window.wakeLockCalls);
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      window.pageHidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  // The tab itself lets the screen sleep.
  await expect(page.getByRole('button', { name: 'Board' })).toBeVisible();
  expect(await calls()).toEqual([]);

  await page.getByRole('button', { name: 'Board' }).click();
  await expect(shownPage(page).locator('[data-test="use-kind"]')).toHaveText('Boarding');
  await expect.poll(calls).toEqual(['request screen']);

  await setHidden(true);
  await expect.poll(calls).toEqual(['request screen', 'release']);
  await setHidden(false);
  await expect.poll(calls).toEqual(['request screen', 'release', 'request screen']);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Alight' })).toBeVisible();
  await expect.poll(calls).toEqual(['request screen', 'release', 'request screen', 'release']);
  // Hidden and shown again on the tab: nothing is held.
  await setHidden(true);
  await setHidden(false);
  await page.waitForTimeout(200);
  expect(await calls()).toHaveLength(4);
});
