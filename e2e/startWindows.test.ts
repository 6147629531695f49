// The days a screen offers are the days the backend takes: a serial code's
// start, a group's start and the monorail exchange, each at both edges.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer, type OpenOptions } from './support/fixtures';
import { codes, createRegisteredMember, holdPass, japanToday, seedIds } from '../server/testing';
import { sameDayNextMonth } from '../shared/dateWindows';
import { inFront, ordersOf, pickStartDate, shown } from './purchaseSteps';

/**
 * Creates the member and any held passes before the app opens, so its first load finds them. Each
 * pair in holds is a pass id and its start date; without pairs the member has no pass.
 */
async function memberAtHome(server: AppServer, openApp: (path?: string, o?: OpenOptions) => Promise<Page>, lang: 'jp' | 'en', holds: [number, string][] = []) {
  const memberId = createRegisteredMember(server.db, { lang });
  for (const [passId, startDate] of holds) holdPass(server.db, memberId, passId, { startDate });
  const page = await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang }) });
  return { page, memberId };
}

/** From the tours pane's serial button to the start-date screen, with a code of the pass. */
async function serialToStartDate(page: Page, lang: 'jp' | 'en', code: string): Promise<void> {
  await page.locator('.menu-tile', { hasText: lang === 'jp' ? '観光施設パス' : 'ATTRACTIONS PASS' }).click();
  await page
    .locator('.tour-tab')
    .getByRole('button', { name: lang === 'jp' ? 'シリアルコード' : 'Serial code' })
    .click();
  // The code is checked on the way to the date screen, so the callers start from a code that was
  // accepted once.
  await inFront(page, 'serial-1').locator('input').fill(code);
  await inFront(page, 'activate').click();
  await expect(page).toHaveURL(/\/serialDateSelect\/?$/);
}

const serialCode = codes.serial(seedIds.tour100);

test('a serial start on the same day next month is issued; the day after is refused on the screen in its language', async ({ openApp, server }, info) => {
  const { page, memberId } = await memberAtHome(server, openApp, 'jp');
  await serialToStartDate(page, 'jp', serialCode);
  // For a today of 10 March this is 10 April, the last day the field offers and the last one
  // issued.
  const last = sameDayNextMonth(japanToday());
  const field = inFront(page, 'date-field').locator('input');
  await expect(field).toHaveAttribute('max', last);

  // For a today of 10 March this gives 11 April. The max attribute does not stop fill from setting
  // a later date, so the screen's own check has to refuse it.
  await field.fill(sameDayNextMonth(japanToday(1)));
  await inFront(page, 'next').click();
  await expect(inFront(page, 'error')).toHaveText('日付は1か月以内で選択してください。');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-serial-date-jp.png`) });

  // The refusal leaves the visitor on the same screen, so the allowed date goes into the same
  // field.
  await field.fill(last);
  await inFront(page, 'next').click();
  await expect(page).toHaveURL(/\/serialConfirm\/?$/);
  await inFront(page, 'activate').click();
  await expect(page).toHaveURL(/\/serialComplete\/?$/);
  // Exactly one order with the allowed date: the refused attempt left nothing behind.
  expect(ordersOf(server.db, memberId, 'pass_id, state, start_date')).toEqual([{ pass_id: seedIds.tour100, state: 'paid', start_date: last }]);
});

test('a serial issue the backend refuses shows why and gives the button back', async ({ openApp, server }) => {
  const { page, memberId } = await memberAtHome(server, openApp, 'en');
  await serialToStartDate(page, 'en', serialCode);
  await inFront(page, 'usenow').click();
  await inFront(page, 'next').click();
  await expect(page).toHaveURL(/\/serialConfirm\/?$/);
  // Someone else redeems the code meanwhile.
  const other = createRegisteredMember(server.db, { lang: 'en' });
  // Sent straight to the backend for the other member while this one stands on the confirmation
  // screen. The code was still free when it was entered, so only the final issue can fail.
  const taken = await page.request.post(`${server.url}/api_traffic/pass/serial`, {
    form: { lang: 'en', pass_id: String(seedIds.tour100), code: serialCode, user_id: String(other), startDateTime: `${japanToday()} 00:00:00` },
  });
  // Makes sure the code is really taken; otherwise the refusal expected below would have no cause.
  expect(await taken.json()).toMatchObject({ result: 1 });

  await inFront(page, 'activate').click();
  await expect(inFront(page, 'error')).toHaveText('This serial code has already been used.');
  // After the failure the busy state must end and the button return, so the visitor is not stuck
  // on the screen.
  await expect(inFront(page, 'busy')).toHaveCount(0);
  await expect(inFront(page, 'activate')).toBeVisible();
  expect(ordersOf(server.db, memberId, 'id')).toEqual([]);
});

test('a group member picks a start at most a week ahead, as the screen says, and the backend books it', async ({ openApp, server }, info) => {
  const { page, memberId } = await memberAtHome(server, openApp, 'en');
  // This group's own days run for two weeks.
  await page.evaluate((code) => window.simulatedDevice!.queueScan(code), codes.group);
  await page.getByText('Groups', { exact: true }).click();
  await inFront(page, 'next').click();
  await expect(page).toHaveURL(/\/dateSelect$/);
  await expect(shown(page)).toContainText('Please select a date within 7 days from today.');
  const modal = page.locator('ion-modal[data-test=calendar]');
  await expect(modal).toBeVisible();
  const day = (date: string) => {
    // Number drops leading zeros: the calendar's attributes hold plain numbers, so a month of "06"
    // must be looked up as 6.
    const [y, m, d] = date.split('-').map(Number);
    return modal.locator(`ion-datetime .calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
  };
  // Day 8 is disabled and day 7 is picked and booked below, so both sides of the limit are covered
  // although the group's own days run longer.
  await expect(day(japanToday(8))).toBeDisabled();
  await page.screenshot({ path: info.outputPath(`${info.project.name}-group-calendar-en.png`) });
  await pickStartDate(page, japanToday(7));
  await inFront(page, 'next').click();
  await inFront(page, 'purchase').click();
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  expect(ordersOf(server.db, memberId, 'channel, start_date')).toEqual([{ channel: 'group', start_date: japanToday(7) }]);
});

/**
 * The full expected sentences, with the first and last exchange day filled in by the test.
 */
const exchangeDays = {
  jp: (first: string, last: string) => `モノレール1日乗車券の引き換えは${first}から${last}までです。`,
  en: (first: string, last: string) => `The monorail day ticket can be exchanged from ${first} to ${last}.`,
};

for (const lang of ['jp', 'en'] as const) {
  test(`a monorail exchange eight days before the start day is refused on the phone, in ${lang}, without a scan`, async ({ openApp, server }, info) => {
    // The exchange is open from seven days before the start to seven days after it. A start at
    // today + 8 gives today + 1 to today + 15, so today is one day too early.
    const { page, memberId } = await memberAtHome(server, openApp, lang, [[seedIds.monorailPass, japanToday(8)]]);
    await page.locator('#tab-button-transports').click();
    const exchanges: string[] = [];
    // Attached before the button is pressed, and keeps only the addresses of exchange requests.
    page.on('request', (r) => r.url().includes('qiroRailExchange') && exchanges.push(r.url()));
    // A valid station code is waiting, so a scan would succeed if one were started. That no
    // request follows shows the date was checked first.
    await page.evaluate((code) => window.simulatedDevice!.queueScan(code), codes.station);
    await page.locator('.monorail-block ion-button.exchange').click();
    await expect(page.locator('ion-alert')).toContainText(exchangeDays[lang](japanToday(1), japanToday(15)));
    await page.screenshot({ path: info.outputPath(`${info.project.name}-monorail-early-${lang}.png`) });
    expect(exchanges).toEqual([]);
    // The status is still 1, as before the attempt; a completed exchange sets it to 2, as the next
    // test shows.
    expect(ordersOf(server.db, memberId, 'exchange_status')).toEqual([{ exchange_status: 1 }]);
  });
}

test('the monorail ticket is exchanged a week before the start day, as the how-to says', async ({ openApp, server }) => {
  // With a start at today + 7 the exchange opens today, the earliest day that is accepted.
  const { page, memberId } = await memberAtHome(server, openApp, 'en', [[seedIds.monorailPass, japanToday(7)]]);
  await page.locator('#tab-button-transports').click();
  await page.evaluate((code) => window.simulatedDevice!.queueScan(code), codes.station);
  await page.locator('.monorail-block ion-button.exchange').click();
  await expect(page).toHaveURL(/\/passUseResultTr$/);
  expect(ordersOf(server.db, memberId, 'exchange_status')).toEqual([{ exchange_status: 2 }]);
});
