import type { Page } from '@playwright/test';
import { test, expect, type AppServer } from './support/fixtures';
import { choose } from './support/select';
import { jp } from '../src/catalogue/jp';
import { en } from '../src/catalogue/en';

// The test server stops before the browser does, and Chromium sometimes keeps a socket open without a
// request, which holds the server's shutdown until its header time-out: close the browser side first.
test.afterEach(async ({ page }) => page.context().close());

const step = (page: Page, name: string) => page.locator(`.registration-step[data-step="${name}"]`);

/** Closes the alert on screen after checking its title and text. */
async function dismissAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.select-alert)').filter({ has: page.locator('.alert-message', { hasText: message }) });
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The newest confirmation code mailed to `address`, from the dev outbox. */
async function mailedCode(page: Page, server: AppServer, address: string): Promise<string> {
  const reply = await page.request.get(`${server.url}/dev/mail?format=json`);
  const mails = (await reply.json()) as { to: string; code: string }[];
  const mail = mails.find((m) => m.to === address);
  if (!mail) throw new Error(`no mail to ${address}`);
  return mail.code;
}

const storedList = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[], key);

/** The identifier of the first start must be there before the mail step, as it would for a person. */
async function waitForMemberId(page: Page): Promise<string> {
  await expect.poll(() => storedList(page, 'user_id').then((l) => l.length), { timeout: 10_000 }).toBe(1);
  return (await storedList(page, 'user_id'))[0] as string;
}

async function mailAndCode(page: Page, server: AppServer, address: string, shotName: string): Promise<void> {
  await page.locator('ion-input.mail input').fill(address);
  await page.screenshot({ path: test.info().outputPath(`${shotName}-3-mail.png`) });
  await step(page, 'mailInput').locator('ion-button').click();
  await expect(step(page, 'codeConfirm')).toBeVisible();
  await page.locator('ion-input.code input').fill(await mailedCode(page, server, address));
  await page.screenshot({ path: test.info().outputPath(`${shotName}-4-code.png`) });
  await step(page, 'codeConfirm').locator('ion-button').click();
  await expect(page).toHaveURL(/\/signupComplete\/?/);
  // The root screen's page is hidden once the pushed page has finished coming in.
  await expect(page.locator('div.ion-page:has(.registration-step)')).toHaveClass(/ion-page-hidden/);
}

test('a new phone registers in English and then sees the all-regions top', async ({ openApp, page, server }, info) => {
  const shot = `${info.project.name}-registration-en`;
  await openApp('/');
  await expect(step(page, 'selectLang')).toBeVisible();
  await expect(page.locator('.menu-button')).toHaveCount(0);
  const firstId = await waitForMemberId(page);

  await step(page, 'selectLang').locator('ion-button').click();
  await expect(page.getByText('Please Set Language.')).toBeVisible();
  await choose(page, 'select-lang', en.Common.en);
  await page.screenshot({ path: info.outputPath(`${shot}-1-language.png`) });
  await step(page, 'selectLang').locator('ion-button').click();

  await expect(step(page, 'appTerms')).toBeVisible();
  await expect(step(page, 'appTerms').locator('h2')).toHaveText(en.Common.signup);
  await expect(step(page, 'appTerms').locator('.terms-box')).toContainText('Article');
  await expect(page.locator('ion-select.select-prefecture')).toHaveCount(0);
  await choose(page, 'select-national', en.Nationality.japan);
  await expect(page.locator('ion-select.select-prefecture')).toBeVisible();
  const fix = step(page, 'appTerms').locator('ion-button', { hasText: en.Button.fix });
  await fix.click();
  await dismissAlert(page, 'PASS', en.Message.prefecture_must);
  await dismissAlert(page, 'Zabeni', en.Message.terms_must);
  await expect(step(page, 'appTerms')).toBeVisible();

  await choose(page, 'select-prefecture', en.Prefecture.hokkaido);
  await choose(page, 'select-gender', en.Common.female);
  await choose(page, 'select-birthday', en.Age['30']);
  await fix.click();
  await dismissAlert(page, 'Zabeni', en.Message.terms_must);
  await page.locator('ion-checkbox.agree').click();
  await page.screenshot({ path: info.outputPath(`${shot}-2-attributes.png`) });
  await fix.click();

  await expect(step(page, 'mailInput')).toBeVisible();
  expect(await page.evaluate(() => ['gender', 'birthday', 'national', 'prefecture'].map((k) => localStorage.getItem(k)))).toEqual([
    '2',
    '30代',
    '日本',
    '北海道',
  ]);
  await mailAndCode(page, server, 'visitor-en@example.com', shot);

  await expect(page.getByText(en.Message.complete).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`${shot}-5-complete.png`) });
  expect(await storedList(page, 'signuped')).toEqual([1]);
  const member = server.db.prepare('SELECT public_id, gender, national, prefecture, dob, lang_app, pass_key FROM members WHERE public_id = ?').get(firstId);
  // The attributes came with the public half of the key pair the phone keeps for its pass codes.
  const phoneKey = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('trevalo-keys');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction('keys').objectStore('keys').get('phone');
          read.onsuccess = () => resolve((read.result as { publicKey: string }).publicKey);
        };
      }),
  );
  expect(phoneKey).toMatch(/^B[\w-]{86}$/);
  expect(member).toEqual({ public_id: firstId, gender: '2', national: '日本', prefecture: '北海道', dob: '30代', lang_app: 'en', pass_key: phoneKey });

  await page.getByRole('button', { name: en.Title.home }).click();
  await expect(page.getByRole('heading', { name: 'Our regions' })).toBeVisible();
  await expect(page.locator('.registration-step')).toHaveCount(0);
  await expect(page.locator('.menu-button')).toBeVisible();
});

test('registering in Japanese switches the labels of step 2 at once', async ({ openApp, page, server }, info) => {
  const shot = `${info.project.name}-registration-jp`;
  await openApp('/');
  await waitForMemberId(page);
  await choose(page, 'select-lang', '日本語');
  await page.screenshot({ path: info.outputPath(`${shot}-1-language.png`) });
  await step(page, 'selectLang').locator('ion-button').click();

  const terms = step(page, 'appTerms');
  await expect(terms.locator('h2')).toHaveText(jp.Common.signup);
  await expect(terms.locator('ion-select.select-gender')).toHaveJSProperty('label', jp.Common.gender);
  await expect(terms.locator('ion-select.select-national')).toHaveJSProperty('label', jp.Common.nationality);
  await expect(terms.locator('ion-checkbox.agree')).toHaveText(jp.Common.agree);
  await expect(terms.locator('.terms-box')).toContainText('第１条');
  await expect(terms.locator('ion-button')).toHaveText([jp.Button.return, jp.Button.fix]);
  await choose(page, 'select-national', jp.Nationality.america);
  await page.locator('ion-checkbox.agree').click();
  await page.screenshot({ path: info.outputPath(`${shot}-2-attributes.png`) });
  await terms.locator('ion-button', { hasText: jp.Button.fix }).click();

  await expect(step(page, 'mailInput')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('prefecture'))).toBe('');
  await mailAndCode(page, server, 'visitor-jp@example.com', shot);
  await expect(page.getByText(jp.Message.complete).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`${shot}-5-complete.png`) });
  expect(await storedList(page, 'locales')).toEqual(['jp']);
});
