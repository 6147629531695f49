// The app in a phone's browser, installed to the home screen: the bus code is
// read by the camera (Chromium's fake camera showing the bus's QR code).
import fs from 'node:fs';
import path from 'node:path';
import { test, expect, registeredStore } from './support/fixtures';
import { qrVideo } from './support/fakeCamera';
import { openInstalled } from './support/installed';
import { detailsAndStart, inFront, openTransportTab } from './purchaseSteps';
import { codes, createRegisteredMember, holdPass, japanToday, seedIds } from '../server/testing';
import { buildServer } from '../server/app';
import { settingsFromEnv } from '../server/settings';

const busCode = codes.bus(seedIds.corvanaDayPass);
const video = qrVideo(busCode);

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 26.2124, longitude: 127.6809 },
});

test.afterAll(() => fs.rmSync(path.dirname(video), { recursive: true, force: true }));

test('boards a bus by pointing the camera at its code, and the OK screen is live', async ({ page, server }, info) => {
  const memberId = createRegisteredMember(server.db, { lang: 'jp' });
  holdPass(server.db, memberId, seedIds.corvanaDayPass);
  await openInstalled(page, `${server.url}/`, registeredStore({ userId: memberId, service: '1', lang: 'jp' }));
  // No simulated phone: its settings button is absent.
  await expect(page.locator('.simulated-device-launcher')).toHaveCount(0);

  await page.locator('#tab-button-transports').click();
  await page.getByRole('button', { name: '乗車する' }).click();
  await expect(page.locator('#cap-os-barcode-scanner-container-dialog')).toBeVisible();
  await expect(page.locator('#cap-os-barcode-scanner-container-dialog')).toContainText('QRコードを読み取ってください');
  await expect(page).toHaveURL(/\/passUseResultTr\/on$/, { timeout: 20_000 });
  await expect(page.locator('#cap-os-barcode-scanner-container-dialog')).toBeHidden();

  const ok = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(ok.locator('[data-test="use-kind"]')).toHaveText('乗車');
  const first = await ok.locator('[data-test="clock"]').textContent();
  await expect(ok.locator('[data-test="clock"]')).not.toHaveText(first ?? '');
  await page.screenshot({ path: info.outputPath(`${info.project.name}-camera-ok-jp.png`) });

  await expect(ok.locator('[data-test="live-pass-name"]')).toHaveText('Corvanaバス1日乗り放題パス');
  await expect(ok.locator('[data-test="adult"]')).toHaveText('1');
  const uses = server.db.prepare('SELECT code, mode, source FROM uses WHERE member_id = ?').all(memberId);
  expect(uses).toEqual([{ code: busCode, mode: 'on', source: 'scan' }]);
});

test("a card checkout returns to the app's own address and completes the purchase in the app's window", async ({ page }) => {
  // A web distribution's backend: the agency returns to the web app, not to the URL scheme.
  const settings = { ...settingsFromEnv({ NODE_ENV: 'test' }), dbFile: ':memory:', port: 0, staticDir: process.env.E2E_APP_DIR! };
  const server = await buildServer(settings);
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  settings.appReturnUrl = `${url}/?checkout=returned`;
  try {
    const memberId = createRegisteredMember(server.db, { lang: 'en' });
    await openInstalled(page, `${url}/`, registeredStore({ userId: memberId, service: '1', lang: 'en' }));
    await openTransportTab(page);
    await page.locator('.transport-tab').getByRole('button', { name: 'Purchase' }).click();
    await inFront(page, 'pay-online').click();
    await detailsAndStart(page, { date: japanToday(1) });
    await expect(page).toHaveURL(/\/paymentConfirm$/);

    const popupOpened = page.waitForEvent('popup');
    await inFront(page, 'purchase').click();
    const checkout = await popupOpened;
    await checkout.getByRole('button', { name: 'Pay' }).click();
    // The return tab drops its mark; the app's window moves on to the completion.
    await expect(checkout).toHaveURL(`${url}/`);
    await expect(page).toHaveURL(/\/paymentComplete\/$/);
    await expect(inFront(page, 'complete')).toHaveText('Completed!');
    expect(server.db.prepare('SELECT state FROM orders WHERE member_id = ?').all(memberId)).toEqual([{ state: 'paid' }]);
  } finally {
    server.app.server.closeAllConnections();
    await server.app.close();
  }
});

test("an app started at the checkout's return address takes it as the return, before its first screen, and only once", async ({ page, server }) => {
  // The phone's browser had closed the app's window: the return opens the app itself.
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openInstalled(page, `${server.url}/?checkout=returned`, registeredStore({ userId: memberId, service: '1', lang: 'en' }));
  await expect(page.locator('#tab-button-transports ion-badge')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('purchase_status'))).toBe('true');
  await expect(page).toHaveURL(`${server.url}/`);

  // Neither a return to the app nor a reload takes it again.
  await page.evaluate(() => localStorage.removeItem('purchase_status'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.reload();
  await expect(page.locator('#tab-button-transports')).toBeVisible();
  await expect(page.locator('#tab-button-transports ion-badge')).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem('purchase_status'), localStorage.getItem('resume')])).toEqual([null, 'true']);
});
