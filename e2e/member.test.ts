import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { choose } from './support/select';
import { createRegisteredMember, holdPass, seedIds, codes } from '../server/testing';
import { jp } from '../src/catalogue/jp';
import { en } from '../src/catalogue/en';

async function openFromPanel(page: Page, entry: string): Promise<void> {
  await page.locator('.menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/** The pages of the main view that are not hidden (Ionic keeps earlier ones in the DOM). */
const visiblePages = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const shownPage = (page: Page) => visiblePages(page).last();

async function api(request: APIRequestContext, server: AppServer, path: string, form: Record<string, string | number>) {
  const reply = await request.post(`${server.url}/api_traffic/${path}`, { form });
  return (await reply.json()) as Record<string, unknown>;
}

test('a member changes the language, edits an attribute and withdraws; the next start is a new installation', async ({
  openApp,
  page,
  server,
  request,
}, info) => {
  const shot = async (name: string) => {
    // Once a page has come in, the one it covers is hidden.
    await expect(visiblePages(page)).toHaveCount(1);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-member-${name}.png`) });
  };

  // A member with one held pass, used once on the bus, cached as the transport tab caches it.
  const userId = createRegisteredMember(server.db, { lang: 'en' });
  const { orderId } = holdPass(server.db, userId, seedIds.corvanaDayPass);
  const use = await api(request, server, 'pass/useTransport/', {
    user_id: userId,
    pass_id: seedIds.corvanaDayPass,
    order_id: orderId,
    spot_id: codes.bus(seedIds.corvanaDayPass),
    mode: 'on',
  });
  expect(use.result).toBe(1);
  const passes = await api(request, server, 'pass/list/type/2', { user_id: userId, lang: 'jp', service_id: '1' });
  const store = {
    ...registeredStore({ userId, lang: 'en', service: '1' }),
    passlisttr: JSON.stringify(passes.pass),
    updated: JSON.stringify(['2024-05-01 10:00:00']),
    // What the transport tab keeps for offline use, and a ride still waiting to be sent.
    able_pass: JSON.stringify((passes.pass as { id: number }[]).find((p) => p.id === seedIds.corvanaDayPass)),
    tc: JSON.stringify([codes.bus(seedIds.corvanaDayPass)]),
    pass_used_ary: JSON.stringify([{ pass_id: seedIds.corvanaDayPass, order_id: orderId, spot_id: codes.bus(seedIds.corvanaDayPass), mode: 'off' }]),
  };
  await openApp('/', { store });

  // Member page, from the side panel.
  await openFromPanel(page, en.Title.mypage);
  await expect(page).toHaveURL(/\/mypage\/?/);
  const mypage = shownPage(page);
  await expect(mypage.locator('ion-title')).toHaveText(en.Label.mypage);
  await expect(mypage.locator('.member-id')).toHaveText(`ID: ${userId}`);
  await expect(mypage.locator('.entry-lang')).toContainText(en.Common.en);
  await expect(mypage.locator('.entry-history .entry-value')).toHaveText('1');
  await shot('1-mypage-en');

  // Language: to Japanese; the app starts again in it.
  await mypage.locator('.entry-lang').click();
  await expect(page).toHaveURL(/\/lang$/);
  await expect(shownPage(page).locator('ion-select.select-lang')).toHaveJSProperty('value', 'en');
  await choose(page, 'select-lang', '日本語');
  await shot('2-language');
  await shownPage(page).locator('.fix-button').click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page).toHaveURL(/\/(\?.*)?$/);
  expect(await page.evaluate(() => [localStorage.getItem('locales'), localStorage.getItem('updated')])).toEqual(['["jp"]', null]);

  // Attribute edit: the form comes filled; a Corvana resident cannot save.
  await openFromPanel(page, jp.Title.mypage);
  await expect(shownPage(page).locator('.entry-lang')).toContainText(jp.Common.jp);
  await shot('3-mypage-jp');
  await shownPage(page).locator('.profile-button').click();
  await expect(page).toHaveURL(/\/signup\/?$/);
  const edit = shownPage(page);
  await expect(edit.locator('ion-select.select-gender')).toHaveJSProperty('value', '1');
  await expect(edit.locator('ion-select.select-national')).toHaveJSProperty('value', '米国');
  await expect(edit.locator('ion-select.select-prefecture')).toHaveCount(0);
  await choose(page, 'select-national', jp.Nationality.japan);
  await choose(page, 'select-prefecture', jp.Prefecture.corvana);
  await edit.locator('.fix-button').click();
  const refusal = page.locator('ion-alert:not(.select-alert)');
  await expect(refusal.locator('.alert-title')).toHaveText('PASS');
  await expect(refusal.locator('.alert-message')).toHaveText(jp.Message.prefecture_not_corvana);
  await refusal.getByRole('button', { name: 'OK' }).click();
  await choose(page, 'select-prefecture', jp.Prefecture.hokkaido);
  await choose(page, 'select-birthday', jp.Age['40']);
  await shot('4-attributes');
  await edit.locator('.fix-button').click();
  await expect(page).toHaveURL(/\/profileComplete\/?$/);
  await expect(shownPage(page).locator('h2')).toHaveText(jp.Message.complete);
  const member = server.db.prepare('SELECT gender, national, prefecture, dob, base_lang, lang_app FROM members WHERE id = ?').get(userId);
  expect(member).toEqual({ gender: '1', national: '日本', prefecture: '北海道', dob: '40代', base_lang: 'en_US', lang_app: 'jp' });
  await shot('5-profile-complete');
  await shownPage(page).getByRole('button', { name: jp.Title.home }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  // Withdrawal: the pass in use shows after a moment; declining changes nothing.
  await openFromPanel(page, '退会する');
  await expect(page).toHaveURL(/\/withdrawl$/);
  const withdrawal = shownPage(page);
  await expect(withdrawal.locator('ion-title')).toHaveText(jp.Title.withdrawl);
  await expect(withdrawal.locator('.pass-in-use')).toBeVisible({ timeout: 5000 });
  await expect(withdrawal.locator('.start-date')).toContainText(jp.Label.start_date);
  await shot('6-withdrawal');
  const confirm = page.locator('ion-alert', { hasText: '退会しますが宜しいでしょうか?' });
  await withdrawal.locator('.withdraw-button').click();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('signuped'))).toBe('[1]');

  await withdrawal.locator('.withdraw-button').click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/withdrawl_complete$/);
  await expect(shownPage(page).locator('h2')).toHaveText(`${jp.Message.complete}!`);
  // The member and the passes cached for it are gone; language, service and the waiting ride stay.
  const present = (keys: string[]) => page.evaluate((ks) => ks.filter((k) => localStorage.getItem(k) !== null), keys);
  expect(await present(['user_id', 'signuped', 'passlisttr', 'passlist', 'able_pass', 'tc', 'selectedPassData', 'cart', 'use', 'pass_info'])).toEqual([]);
  expect(await present(['locales', 'service_id', 'pass_used_ary'])).toEqual(['locales', 'service_id', 'pass_used_ary']);
  expect(server.db.prepare('SELECT withdrawn_at IS NOT NULL AS gone FROM members WHERE id = ?').get(userId)).toEqual({ gone: 1 });
  await shot('7-withdrawal-complete');

  // The next start: the registration, in the kept language, and a new identifier.
  await shownPage(page).getByRole('button', { name: jp.Title.home }).click();
  await expect(page.locator('.registration-step[data-step="selectLang"]')).toBeVisible();
  await expect(page.locator('.menu-button')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user_id') ?? '[]') as string[]), { timeout: 10_000 })
    .toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{22}$/)]);
  const newId = await page.evaluate(() => (JSON.parse(localStorage.getItem('user_id') ?? '[]') as string[])[0]);
  expect(newId).not.toBe(userId);
  await shot('8-next-start');
});

for (const service of ['1', '2', '3'] as const) {
  test(`service ${service}: a visitor in Japanese finds the language under its globe and bilingual label, and comes back to English`, async ({
    openApp,
    page,
    server,
  }, info) => {
    const userId = createRegisteredMember(server.db, { lang: 'jp' });
    await openApp('/', { store: registeredStore({ userId, lang: 'jp', service }) });
    await page.locator('.menu-button').click();
    const entry = page.locator('ion-menu ion-item', { hasText: '言語／Language' });
    await expect(entry.locator('.entry-icon')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${info.project.name}-panel-language-jp-${service}.png`) });
    await entry.click();
    await expect(page).toHaveURL(/\/lang$/);

    // Each language under its own name, whatever the screen's language.
    await shownPage(page).locator('ion-select.select-lang').click();
    const list = page.locator('ion-alert.select-alert');
    await expect(list.locator('.alert-radio-label')).toHaveText(['No Selected', '日本語', 'English']);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-language-list-jp-${service}.png`) });
    await list.locator('.alert-radio-button', { hasText: 'English' }).click();
    await list.getByRole('button', { name: 'OK' }).click();
    await shownPage(page).locator('.fix-button').click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('locales'))).toBe('["en"]');

    // The same entry, the same words, in English.
    await page.locator('.menu-button').click();
    await expect(page.locator('ion-menu ion-item', { hasText: '言語／Language' }).locator('.entry-icon')).toBeVisible();
    await expect(page.locator('ion-menu ion-item', { hasText: en.Title.mypage })).toBeVisible();
  });
}
