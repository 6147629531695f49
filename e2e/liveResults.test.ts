// The install hint of the all-regions top, and the live result screens as the
// crew sees them, in Japanese and English.
import { test, expect, registeredStore } from './support/fixtures';
import { seedIds } from '../server/testing';

test('the install hint shows where the browser offers it, once, and goes when dismissed', async ({ openApp }, info) => {
  const page = await openApp('/', { store: registeredStore({ service: '', lang: 'en' }) });
  await expect(page.locator('.all-regions-top')).toBeVisible();
  const hint = page.locator('[data-test="install-hint"]');
  await expect(hint).toHaveCount(0);
  const offer = () =>
    page.evaluate(() => {
      const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt: async () => ({ outcome: 'dismissed' }) });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
  expect(await offer()).toBe(true);
  await expect(hint).toContainText('Add the app to your home screen');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-install-hint-en.png`) });
  await hint.locator('[data-test="install-dismiss"]').click();
  await expect(hint).toHaveCount(0);

  await page.reload();
  await expect(page.locator('.all-regions-top')).toBeVisible();
  // Shown once: the browser keeps its own offer on a later visit.
  expect(await offer()).toBe(false);
  await expect(hint).toHaveCount(0);
});

for (const lang of ['jp', 'en'] as const) {
  test(`a use recorded offline says so on the live success screen (${lang})`, async ({ openApp }, info) => {
    const pass = {
      id: seedIds.corvanaDayPass,
      name: lang === 'jp' ? 'Corvanaバス1日乗り放題パス' : 'Corvana bus day pass',
      start_date: '2026-12-24 00:00',
      expire_date: '2026-12-24 23:59',
      adult: 2,
      child: 1,
    };
    const page = await openApp('/passUseResultTr?offline=off', { store: { ...registeredStore({ service: '1', lang }), able_pass: JSON.stringify(pass) } });
    const mark = page.locator('[data-test="offline-mark"]');
    await expect(mark).toHaveText(lang === 'jp' ? 'オフラインで記録しました' : 'Recorded offline; it will be sent');
    await expect(page.locator('[data-test="use-kind"]')).toHaveText(lang === 'jp' ? '降車' : 'Alighting');
    await expect(page.locator('[data-test="live-pass-name"]')).toHaveText(pass.name);
    await page.screenshot({ path: info.outputPath(`${info.project.name}-offline-ok-${lang}.png`) });
  });
}

test('a refusal whose two texts are the same shows it once', async ({ openApp }) => {
  const page = await openApp('/passUseNgTr', {
    store: { ...registeredStore({ service: '1', lang: 'en' }), use: JSON.stringify({ error: 'This pass has expired.', error_ja: 'This pass has expired.' }) },
  });
  await expect(page.locator('.refusal p')).toHaveText(['This pass has expired.']);
});
