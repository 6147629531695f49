import { test, expect, registeredStore } from './support/fixtures';
import { shownPage } from './support/pages';
import { en } from '../src/catalogue/en';
import { howToButtons } from '../src/info/howToButtons';

// Per page: navigation bar title, then a text that only its Japanese and its
// English version show (both the same where the page has one version only).
// `title` is the page title in both languages, or [jp, en].
const pages: { path: string; title: string | [string, string]; jp: string; en: string; notIn?: Partial<Record<'jp' | 'en', string>> }[] = [
  { path: '/termsApp', title: ['利用規約', 'Terms of use'], jp: '第１２条（一般条項）', en: 'Article 12 (General Provisions)' },
  { path: '/termsEspecialy', title: 'Terms', jp: '1台の端末で1回にご購入いただけるのは', en: 'One device can buy passes for at most 5 persons' },
  { path: '/privacy', title: ['プライバシーポリシー', 'Privacy Policy'], jp: '【3-1】会員の皆様の個人情報', en: '12.個人情報に関するお問い合わせ窓口' },
  { path: '/termsDrelle', title: '', jp: 'クーポン（チケット）の有効期間は、2日間です。', en: 'クーポン（チケット）の有効期間は、2日間です。' },
  { path: '/termsUlmeri', title: '', jp: '必ず天気予報等をご確認ください', en: '有効化から24時間を経過すると', notIn: { en: '台風' } },
  { path: '/terms', title: ['利用規約', 'Terms of use'], jp: '3.OTHER TERMS', en: '2.Information about us' },
  { path: '/about/', title: 'About', jp: 'How Does It Work?', en: 'How Does It Work?' },
  { path: '/store/about', title: 'About', jp: 'How Does It Work?', en: 'How Does It Work?' },
  { path: '/faq', title: 'FAQ', jp: 'Validity', en: 'TransportPass' },
];

for (const lang of ['jp', 'en'] as const) {
  test(`every information page shows its title and its ${lang} text`, async ({ openApp, page }) => {
    for (const info of pages) {
      await openApp(info.path, { store: registeredStore({ lang, service: '1' }) });
      const shown = shownPage(page);
      await expect(shown.locator('ion-title'), info.path).toHaveText(typeof info.title === 'string' ? info.title : info.title[lang === 'jp' ? 0 : 1]);
      await expect(shown.getByText(info[lang], { exact: false }).first(), info.path).toBeVisible();
      const absent = info.notIn?.[lang];
      if (absent) await expect(shown.locator('ion-content'), info.path).not.toContainText(absent);
    }
  });
}

test('a language without texts shows the headings of the terms over empty boxes', async ({ openApp, page }) => {
  await openApp('/termsApp', { store: registeredStore({ lang: 'jp', service: '1' }) });
  await page.evaluate(() => localStorage.setItem('locales', JSON.stringify(['ko'])));
  await page.reload();
  const shown = shownPage(page);
  await expect(shown.locator('.info-heading')).toHaveText(['Terms & Conditions About App', 'Terms & Conditions About Service']);
  await expect(shown.locator('.info-box')).toHaveCount(2);
  for (const box of await shown.locator('.info-box').all()) await expect(box).toHaveText('');
});

test('an FAQ topic opens the FAQ web page of the language in the system browser', async ({ openApp, page, server }) => {
  await openApp('/faq', { store: registeredStore({ lang: 'en', service: '1' }) });
  await shownPage(page).getByText('Payment', { exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.simulatedDevice?.opened)).toEqual([{ url: `${server.url}/faq/index/lang/en`, where: 'system' }]);
});

test('each how-to button of service 1 opens its how-to screen', async ({ openApp, page }) => {
  const buttons = howToButtons('1');
  await openApp('/', { store: registeredStore({ lang: 'en', service: '1' }) });
  const block = page.locator('.how-to-use');
  await expect(block.locator('ion-button')).toHaveText(buttons.map((b) => en.Button?.[b.label.slice('Button.'.length)] ?? b.label));
  for (const [index, button] of buttons.entries()) {
    await block.locator('ion-button').nth(index).click();
    await expect(page).toHaveURL((url) => url.pathname === button.path);
    await expect(shownPage(page).locator('ion-content')).toBeVisible();
    await page.goBack();
    await expect(block.locator('ion-button').nth(index)).toBeVisible();
  }
});
