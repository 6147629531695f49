// Screens that cannot give the visitor what was asked say why and lead on:
// a kept pass found past its end without network, a page for an id that
// names no spot.
import { test, expect, registeredStore } from './support/fixtures';
import { shownPage } from './support/pages';
import { createRegisteredMember, holdPass, japanToday, seedIds } from '../server/testing';
import { en } from '../src/catalogue/en';
import { jp } from '../src/catalogue/jp';

/**
 * Keyed by the same codes as the test parameters, so tables[lang] gives the expected wording
 * directly.
 */
const tables = { jp, en };

for (const [lang, service] of [
  ['jp', '1'],
  ['en', '3'],
] as const) {
  test(`a kept pass past its end without network says until when it was valid (${lang}, service ${service})`, async ({
    openApp,
    server,
    page,
    context,
  }, info) => {
    const memberId = createRegisteredMember(server.db, { lang });
    const passId = service === '1' ? seedIds.corvanaDayPass : seedIds.ulmeriPass;
    holdPass(server.db, memberId, passId); // one day, from today
    // Installed before the app opens, so the page reads the controlled clock from its first script
    // on. Time keeps running until it is set below.
    await page.clock.install();
    await openApp('/', { store: registeredStore({ userId: memberId, service, lang }) });
    await page.locator('#tab-button-transports').click(); // online: the pass is kept
    await expect(page.locator('.transport-tab .bus-buttons')).toBeVisible();
    await expect(page.locator('.transport-tab [data-test=expired]')).toHaveCount(0);
    // Leaving the tab and waiting until it is gone from the DOM makes the later click build it
    // anew, with the moved clock and no network.
    await page.locator('#tab-button-areaTop').click();
    await expect(page.locator('.transport-tab')).toHaveCount(0);

    // The next afternoon in Japan, at the stop, without coverage.
    await page.clock.setSystemTime(new Date(`${japanToday(1)}T14:00:00+09:00`));
    await context.setOffline(true);
    await page.locator('#tab-button-transports').click();
    const ended = page.locator('.transport-tab [data-test=ended-on]');
    // The pass is valid on day D alone and the clock stands at 14:00 on D+1, so the text must name
    // D 23:59, not the present moment.
    await expect(ended).toHaveText(tables[lang].Message.expired_on.replace('{date}', `${japanToday()} 23:59`));
    await expect(page.locator('.transport-tab [data-test=expired]')).toContainText(tables[lang].Message.expired_pass);
    await expect(page.locator('.transport-tab .reload')).toBeVisible();
    // The expired pass must offer no boarding buttons, although they were there when the same tab
    // was opened online.
    await expect(page.locator('.transport-tab .bus-buttons')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-expired-offline-${lang}.png`) });
    await context.setOffline(false);
  });
}

for (const lang of ['jp', 'en'] as const) {
  test(`a spot page for a bus's code refuses it with the network text and leads back (${lang})`, async ({ openApp, server, page }, info) => {
    const memberId = createRegisteredMember(server.db, { lang });
    let asked = 0;
    // Counts the detail requests and lets them through unchanged. It is set up before the app
    // opens, so a request made during the first load is counted too.
    await page.route('**/api_traffic/spot/detail', (route) => {
      asked++;
      return route.continue();
    });
    await openApp('/spot/CRV-BUS-102', { store: registeredStore({ userId: memberId, service: '1', lang }) });
    const shown = shownPage(page);
    await expect(shown.locator('.loading-failure')).toHaveText(tables[lang].Message.network);
    await expect(shown.locator('.loading-state img')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-spot-unreadable-${lang}.png`) });
    // Read after the failure text has appeared, so zero means the id was refused on the phone. The
    // network wording is shown without any request for the spot.
    expect(asked).toBe(0);
    await shown.locator('[data-test=failure-back]').click();
    // Matches an address that ends in a slash, with or without a query. The spot address ends in
    // its id, so it cannot pass here by itself.
    await expect(page).toHaveURL(/\/(\?.*)?$/);
    await expect(page.locator('#tab-button-transports')).toBeVisible();
  });
}
