// What the crew and the visitor read: the OK screen names the use that was
// made, and the tab shows the backend's counts again when the visitor comes back.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer, type OpenOptions } from './support/fixtures';
import { shownPage } from './support/pages';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';

/**
 * Sets the backend up before the app opens: the member and the pass for two adults exist first, so
 * the tab's first load already finds them. The return waits until a pass name is visible, which
 * lets callers look for tickets or buttons at once.
 */
async function holderOnTransportTab(
  server: AppServer,
  openApp: (path?: string, o?: OpenOptions) => Promise<Page>,
  { service, passId, lang }: { service: '2' | '3'; passId: number; lang: 'jp' | 'en' },
) {
  const memberId = createRegisteredMember(server.db, { lang });
  holdPass(server.db, memberId, passId, { adults: 2 });
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service, lang }) });
  await page.locator('#tab-button-transports').click();
  await expect(page.locator('.transport-tab .pass-name')).toBeVisible();
  return page;
}

// Each row becomes its own test, with the language in its title to keep the names distinct. The
// `as const` keeps `lang` a literal type, as the helper and the store accept only 'jp' or 'en'.
for (const { lang, kind, use, left } of [
  { lang: 'jp' as const, kind: '乗車', use: '使用する', left: '残り使用数' },
  { lang: 'en' as const, kind: 'Ride', use: 'Use', left: 'Uses left' },
]) {
  test(`a Drelle ride ticket's OK screen says ride (${lang}), and back on the tab one use less is left`, async ({ openApp, server }, info) => {
    const page = await holderOnTransportTab(server, openApp, { service: '2', passId: seedIds.drelleTicketBook, lang });
    // A locator is looked up afresh at each use, so this one still serves after the trip to the
    // result screen and back. Tickets that contain a shop list are passed over.
    const ride = page
      .locator('.ticket')
      .filter({ hasNot: page.locator('.shoplist') })
      .first();
    await expect(ride.locator('.remaining')).toHaveText(`${left} 4`);
    // The code must be waiting before the press, because nothing later in the test supplies one.
    await page.evaluate((code) => window.simulatedDevice!.queueScan(code), codes.bus(seedIds.drelleTicketBook));
    // Without `exact`, 'Use' would match any button whose name merely contains it, in either case.
    await ride.getByRole('button', { name: use, exact: true }).click();
    await expect(page).toHaveURL(/\/passUseResultTr\/off$/);
    await expect(shownPage(page).locator('[data-test="use-kind"]')).toHaveText(kind);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-ok-ride-${lang}.png`) });

    await page.goBack();
    // The expectation retries until the text changes from 4 to 3, so it allows for the time the
    // tab takes to load its counts again.
    await expect(ride.locator('.remaining')).toHaveText(`${left} 3`);
  });
}

for (const { lang, board, alight, boarding, alighting } of [
  { lang: 'jp' as const, board: '乗車する', alight: '降車する', boarding: '乗車', alighting: '降車' },
  { lang: 'en' as const, board: 'Board', alight: 'Alight', boarding: 'Boarding', alighting: 'Alighting' },
]) {
  test(`an Ulmeri press shows boarding or alighting on the OK screen (${lang})`, async ({ openApp, server }, info) => {
    const page = await holderOnTransportTab(server, openApp, { service: '3', passId: seedIds.ulmeriPass, lang });
    await page.locator('.bus-block').scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`${info.project.name}-bus-buttons-ulmeri-${lang}.png`) });
    // "Alight" is drawn in a solid colour of its own, not the grey of a disabled button.
    const fill = (name: string) => page.getByRole('button', { name }).evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(await fill(alight)).toBe('rgb(29, 107, 78)');
    expect(await fill(board)).not.toBe(await fill(alight));
    await page.getByRole('button', { name: board }).click();
    await expect(shownPage(page).locator('[data-test="use-kind"]')).toHaveText(boarding);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-ok-ulmeri-board-${lang}.png`) });
    await page.goBack();
    // The tab is not chosen again after going back: the button has to be there on the screen the
    // visitor returns to.
    await page.getByRole('button', { name: alight }).click();
    await expect(shownPage(page).locator('[data-test="use-kind"]')).toHaveText(alighting);
    // Ordering by id gives the rows in the order they were stored. Comparing the whole list also
    // proves that each press left exactly one row.
    const modes = server.db.prepare('SELECT mode FROM uses ORDER BY id').all();
    expect(modes).toEqual([{ mode: 'on' }, { mode: 'off' }]);
  });
}

for (const { lang, place, history } of [
  { lang: 'jp' as const, place: 'コルヴァナ水族館', history: '履歴' },
  { lang: 'en' as const, place: 'Corvana Aquarium', history: 'History' },
]) {
  test(`the use history names the facility in the member's language (${lang})`, async ({ openApp, server, request }, info) => {
    const memberId = createRegisteredMember(server.db, { lang });
    const { orderId } = holdPass(server.db, memberId, seedIds.tour100);
    // The use is posted straight to the backend, without the app. It needs the order that holdPass
    // returned, and form fields travel as text, hence the String calls.
    const used = await request.post(`${server.url}/api_traffic/pass/use/`, {
      form: { user_id: String(memberId), lang, pass_id: String(seedIds.tour100), order_id: String(orderId), spot_id: codes.facility(seedIds.tour100) },
    });
    // Checked here so that a refused use fails at its cause and not later as an empty history.
    // Other fields of the reply are ignored.
    expect(await used.json()).toMatchObject({ result: 1 });
    const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
    await page.locator('.menu-button').click();
    await page.locator('ion-menu ion-item').filter({ hasText: history }).click();
    const shown = shownPage(page);
    // nth counts from zero, so this is the second switch button.
    await shown.locator('.history-switch-button').nth(1).click();
    // The text must begin with the facility's name followed by " (", as in "Corvana Aquarium (".
    // What comes after the bracket is left open.
    await expect(shown.locator('.use-item a.history-spot')).toHaveText(new RegExp(`^${place} \\(`));
    await page.screenshot({ path: info.outputPath(`${info.project.name}-history-uses-${lang}.png`) });
  });
}

for (const { lang, text } of [
  { lang: 'jp' as const, text: 'カード番号は各欄4桁、合計16桁を入力してください。' },
  { lang: 'en' as const, text: 'Please enter all 16 digits of the card number, four in each field.' },
]) {
  test(`a card number with a three-digit group is refused on the phone and keeps what was typed (${lang})`, async ({ openApp, server }, info) => {
    const memberId = createRegisteredMember(server.db, { lang });
    const page = await openApp('/store/activate', {
      store: { ...registeredStore({ userId: memberId, service: '1', lang }), jcb_user_id: String(memberId), jcb_card_status: 'yet' },
    });
    // Four, three, four and four digits make 15, one short of 16. The short group is the second,
    // at index 1.
    const typed = ['3540', '123', '4567', '8901'];
    for (const [i, group] of typed.entries()) await shownPage(page).locator(`[data-test=card-group-${i}] input`).fill(group);
    await shownPage(page).locator('[data-test=activate]').click();
    await expect(shownPage(page).locator('[data-test=error]')).toHaveText(text);
    for (const [i, group] of typed.entries()) await expect(shownPage(page).locator(`[data-test=card-group-${i}] input`)).toHaveValue(group);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-card-number-short-${lang}.png`) });
    // The refusal must leave no row behind in the backend.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM card_registrations').get()).toEqual({ n: 0 });
  });
}

for (const { lang, title } of [
  { lang: 'jp' as const, title: '観光施設パス' },
  { lang: 'en' as const, title: 'ATTRACTIONS PASS' },
]) {
  test(`the tours tile's picture stands out from its white tile (${lang})`, async ({ openApp, server }, info) => {
    const userId = createRegisteredMember(server.db, { lang });
    const page = await openApp('/', { store: registeredStore({ userId, service: '1', lang }) });
    const picture = page.locator('.menu-tile', { hasText: title }).locator('img');
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${info.project.name}-tours-tile-${lang}.png`) });
    // The share of the picture's drawn pixels that are clearly darker than the tile.
    const visible = await picture.evaluate(async (img: HTMLImageElement) => {
      // Drawing before the picture is decoded could leave the canvas blank and the count at zero.
      await img.decode();
      const canvas = document.createElement('canvas');
      // Scaling to 64 by 64 gives 4096 pixels whatever the picture's own size, so the limit below
      // keeps its meaning.
      canvas.width = canvas.height = 64;
      const g = canvas.getContext('2d')!;
      // Transparent pixels on an empty canvas read as 0, 0, 0 and would count as dark. The white
      // ground makes them 255 each.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 64, 64);
      g.drawImage(img, 0, 0, 64, 64);
      const { data } = g.getImageData(0, 0, 64, 64);
      let dark = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, and the alpha is skipped. White
      // sums to 765; a grey of 200, 200, 200 gives 600 and is not counted, while 199, 200, 200
      // gives 599 and is.
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) dark++;
      return dark;
    });
    // The value is a count, not a fraction: at least 101 of the 4096 pixels, about 2.5 percent.
    expect(visible).toBeGreaterThan(100);
  });
}
