// A new phone whose mail address has had its codes or its wrong tries for the
// hour: the registration says so in the visitor's language and stays on its step.
import type { Page } from '@playwright/test';
import { test, expect, type AppServer } from './support/fixtures';
import { choose } from './support/select';
import { en } from '../src/catalogue/en';
import { jp } from '../src/catalogue/jp';

test.afterEach(async ({ page }) => page.context().close());

const step = (page: Page, name: string) => page.locator(`.registration-step[data-step="${name}"]`);

/** Past sends or wrong codes of an address, as the backend counts them for the hour. */
function pastEvents(server: AppServer, mail: string, kind: 'sent' | 'wrong', count: number): void {
  const insert = server.db.prepare('INSERT INTO mail_events (mail, kind, at_ms) VALUES (?, ?, ?)');
  for (let i = 0; i < count; i++) insert.run(mail, kind, Date.now() - 60_000);
}

async function toMailStep(page: Page, language: 'en' | 'jp'): Promise<void> {
  await choose(page, 'select-lang', language === 'en' ? 'English' : '日本語');
  await step(page, 'selectLang').locator('ion-button').click();
  await page.locator('ion-checkbox.agree').click();
  await step(page, 'appTerms')
    .locator('ion-button', { hasText: (language === 'en' ? en : jp).Button.fix })
    .click();
  await expect(step(page, 'mailInput')).toBeVisible();
}

const alertOnScreen = (page: Page) => page.locator('ion-alert:not(.select-alert)');

test.describe('registration limits', () => {
  test.use({ locale: 'en-US' });

  test('an address that had its codes for the hour: the send error says why, and the mail step stays', async ({ openApp, page, server }, info) => {
    pastEvents(server, 'busy@example.com', 'sent', 5);
    await openApp('/');
    await toMailStep(page, 'en');
    await page.locator('ion-input.mail input').fill('busy@example.com');
    await step(page, 'mailInput').locator('ion-button').click();
    const alert = alertOnScreen(page);
    await expect(alert.locator('.alert-title')).toHaveText('Could not send');
    await expect(alert.locator('.alert-message')).toHaveText('Too many confirmation codes were asked for this e-mail address. Please try again in an hour.');
    await page.screenshot({ path: info.outputPath(`${info.project.name}-send-limit-en.png`) });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(step(page, 'mailInput')).toBeVisible();
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM mail_outbox WHERE to_address = 'busy@example.com'").get()).toEqual({ n: 0 });
  });
});

const lockedOut = {
  en: 'The confirmation code was entered wrongly too often for this e-mail address. Please try again in an hour.',
  jp: 'このメールアドレスの確認コードの入力誤りが上限に達しました。1時間後にもう一度お試しください。',
};

for (const [language, locale] of [
  ['en', 'en-US'],
  ['jp', 'ja-JP'],
] as const) {
  test.describe(`a phone in ${locale}`, () => {
    test.use({ locale });

    test('an address locked by wrong codes refuses even the right code, says so, and the code step stays', async ({ openApp, page, server }, info) => {
      await openApp('/');
      await toMailStep(page, language);
      await page.locator('ion-input.mail input').fill('locked@example.com');
      await step(page, 'mailInput').locator('ion-button').click();
      await expect(step(page, 'codeConfirm')).toBeVisible();
      pastEvents(server, 'locked@example.com', 'wrong', 10);
      const code = (server.db.prepare("SELECT code FROM mail_outbox WHERE to_address = 'locked@example.com'").get() as { code: string }).code;
      await page.locator('ion-input.code input').fill(code);
      // Two quick taps send one confirmation.
      await step(page, 'codeConfirm').locator('ion-button').dblclick();
      const alert = alertOnScreen(page);
      await expect(alert.locator('.alert-message')).toHaveText(lockedOut[language]);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: info.outputPath(`${info.project.name}-locked-${language}.png`) });
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(step(page, 'codeConfirm')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('signuped'))).toBeNull();
    });
  });
}

const membershipGone = {
  en: 'Your membership was not found. Please restart the app.',
  jp: '会員情報が見つかりません。アプリを再起動してください。',
};

for (const [language, locale] of [
  ['en', 'en-US'],
  ['jp', 'ja-JP'],
] as const) {
  test.describe(`a phone in ${locale} whose membership was withdrawn meanwhile`, () => {
    test.use({ locale });

    test('the code asked for before the withdrawal is refused, and nothing is registered', async ({ openApp, page, server }) => {
      await openApp('/');
      // The mail is sent for the identifier of the first start, which must be there first.
      await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('user_id') ?? '[]') as unknown[]).length), { timeout: 10_000 }).toBe(1);
      await toMailStep(page, language);
      await page.locator('ion-input.mail input').fill('gone@example.com');
      await step(page, 'mailInput').locator('ion-button').click();
      await expect(step(page, 'codeConfirm')).toBeVisible();
      const memberId = (await page.evaluate(() => JSON.parse(localStorage.getItem('user_id')!)[0])) as string;
      const withdrawn = await page.request.post(`${server.url}/api_traffic/member/withdrawl/`, { form: { user_id: String(memberId) } });
      expect(await withdrawn.json()).toEqual({ result: 1 });

      const code = (server.db.prepare("SELECT code FROM mail_outbox WHERE to_address = 'gone@example.com'").get() as { code: string }).code;
      await page.locator('ion-input.code input').fill(code);
      await step(page, 'codeConfirm').locator('ion-button').click();
      const alert = alertOnScreen(page);
      await expect(alert.locator('.alert-message')).toHaveText(membershipGone[language]);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(step(page, 'codeConfirm')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('signuped'))).toBeNull();
      expect(server.db.prepare('SELECT mail, registered_at FROM members WHERE public_id = ?').get(memberId)).toEqual({ mail: null, registered_at: null });
    });
  });
}
