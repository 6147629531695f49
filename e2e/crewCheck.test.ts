// The crew page tells a live pass code from a recording, an edited pass and a
// copy on another phone, with no network on either phone: the crew phone's
// camera (Chromium's fake camera) reads the code the visitor's phone shows.
import fs from 'node:fs';
import path from 'node:path';
import { webcrypto } from 'node:crypto';
import { chromium, type Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { qrVideo } from './support/fakeCamera';
import { openTransportTab } from './purchaseSteps';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The same code signed by a key of another phone. */
async function signedByAnotherPhone(code: string): Promise<string> {
  const signed = code.split('.').slice(0, 4).join('.');
  const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  const signature = await webcrypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new TextEncoder().encode(signed));
  return `${signed}.${Buffer.from(signature).toString('base64url')}`;
}

/** The code with the party of its pass changed, as someone editing the token would. */
function partyChanged(code: string): string {
  const parts = code.split('.');
  const fields = parts[1].split('~');
  fields[5] = String(Number(fields[5]) + 3);
  parts[1] = fields.join('~');
  return parts.join('.');
}

const crewBrowser = (userDataDir: string, video?: string) =>
  chromium.launchPersistentContext(userDataDir, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
    serviceWorkers: 'allow',
    permissions: ['camera'],
    viewport: { width: 412, height: 915 },
    locale: 'ja-JP',
    timezoneId: 'UTC',
  });

/** A crew phone's browser profile where the crew page was opened once with network: it keeps the backend's key, its service worker the page. */
async function crewProfile(url: string, dir: string): Promise<string> {
  const context = await crewBrowser(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${url}/crew?device=none`);
  await expect(page.locator('[data-test="crew-scan"]')).not.toHaveAttribute('disabled');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  await context.close();
  return dir;
}

/** That crew phone, without network, its camera showing `code`: the verdict of one scan. */
async function crewScan(
  profile: string,
  url: string,
  code: string,
  options: { lang: 'jp' | 'en'; clockAheadMs?: number; shot?: string },
): Promise<{ mark: string; reason: string; page: Page; close: () => Promise<void> }> {
  // As the phone draws it: the lowest correction, the largest modules.
  const video = qrVideo(code, 2, 'L');
  const context = await crewBrowser(profile, video);
  const close = async () => {
    await context.close();
    fs.rmSync(path.dirname(video), { recursive: true, force: true });
  };
  await context.setOffline(true);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript((lang) => localStorage.setItem('locales', JSON.stringify([lang])), options.lang);
  if (options.clockAheadMs) await page.clock.setFixedTime(Date.now() + options.clockAheadMs);
  await page.goto(`${url}/crew?device=none`);
  await page.locator('[data-test="crew-scan"]').click();
  const verdict = shown(page).locator('[data-test="crew-verdict"]');
  // The web scanner reads a few frames a second, fewer on a loaded machine.
  await expect(verdict).toBeVisible({ timeout: 45_000 });
  if (options.shot) await page.screenshot({ path: options.shot });
  const reason = (await verdict.locator('[data-test="crew-reason"]').count()) ? await verdict.locator('[data-test="crew-reason"]').innerText() : '';
  return { mark: await verdict.locator('[data-test="crew-mark"]').innerText(), reason, page, close };
}

test.describe('the crew check', () => {
  // Four crew phones are started one after the other.
  test.describe.configure({ timeout: 180_000 });

  test("a live code is OK offline; a recording, an edited party and another phone's copy are NG", async ({ page, context, server, openApp }, info) => {
    const memberId = createRegisteredMember(server.db, { lang: 'en' });
    holdPass(server.db, memberId, seedIds.corvanaDayPass, { adults: 2, children: 1 });
    await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });

    // The member registered before phones had keys: the app sends this phone's key in the background at start,
    // and the lists loaded from then on carry the held pass's token.
    const phoneKey = () => (server.db.prepare('SELECT pass_key FROM members WHERE id = ?').get(memberId) as { pass_key: string | null }).pass_key;
    await expect.poll(phoneKey).toMatch(/^B[\w-]{86}$/);
    await openTransportTab(page);
    const proof = page.locator('.transport-tab [data-test="proof-code"]');
    await expect(proof).toBeVisible();
    // The offline pass screen shows the kept pass's code as well.
    await page.evaluate(() => {
      history.pushState({}, '', '/passOffline');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const offlineScreen = page.locator('.result-page', { has: page.locator('.offline-pass-name') });
    await expect(offlineScreen.locator('.offline-pass-name')).toHaveText('Corvana Bus 1-Day Pass');
    await expect(offlineScreen.locator('[data-test="proof-code"] img')).toBeVisible();
    await page.goBack();
    await expect(proof).toBeVisible();

    const profile = await crewProfile(server.url, info.outputPath('crew-phone'));

    // Offline, from the list the phone kept: a new code every 10 seconds.
    await page.locator('#tab-button-areaTop').click();
    await context.setOffline(true);
    await openTransportTab(page);
    const first = await proof.getAttribute('data-code');
    await expect(proof).not.toHaveAttribute('data-code', first!, { timeout: 15_000 });
    await page.screenshot({ path: info.outputPath(`${info.project.name}-phone-code-en.png`) });
    const live = (await proof.getAttribute('data-code'))!;

    const ok = await crewScan(profile, server.url, live, { lang: 'en', shot: info.outputPath(`${info.project.name}-crew-ok-en.png`) });
    try {
      expect(ok.mark).toBe('OK');
      const verdict = shown(ok.page).locator('[data-test="crew-verdict"]');
      await expect(verdict.locator('[data-test="crew-pass-name"]')).toHaveText('Corvana Bus 1-Day Pass');
      await expect(verdict.locator('[data-test="crew-party"]')).toHaveText('Adults 2 / Children 1');
      await expect(verdict.locator('[data-test="crew-period"]')).toHaveText(/^\d{4}-\d{2}-\d{2} 00:00 – \d{4}-\d{2}-\d{2} 23:59$/);
    } finally {
      await ok.close();
    }

    const refused: [string, string, 'jp' | 'en', number, string][] = [
      ['a recording of it 60 s later', live, 'en', 60_000, 'Code too old'],
      ['its token with the party changed', partyChanged(live), 'en', 0, 'Pass altered or not genuine'],
      ["its token signed by another phone's key", await signedByAnotherPhone(live), 'jp', 0, '別の端末のパスです'],
    ];
    for (const [name, code, lang, clockAheadMs, reason] of refused) {
      const ng = await crewScan(profile, server.url, code, {
        lang,
        clockAheadMs,
        shot: info.outputPath(`${info.project.name}-crew-ng-${lang}-${reason.length}.png`),
      });
      try {
        expect([ng.mark, ng.reason], name).toEqual(['NG', reason]);
      } finally {
        await ng.close();
      }
    }

    // The result screens of a ride recorded offline show the live code too, OK and NG alike.
    for (const [scanned, url] of [
      [codes.bus(seedIds.corvanaDayPass), /\/passUseResultTr\?offline=on$/],
      ['NOT-A-BUS', /\/passUseNgTr$/],
    ] as const) {
      await page.evaluate((text) => window.simulatedDevice!.queueScan(text), scanned);
      await page.locator('.transport-tab .bus-block ion-button.board').click();
      await expect(page).toHaveURL(url);
      await expect(shown(page).locator('[data-test="proof-code"] img')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`${info.project.name}-result-code-${scanned.length}.png`), fullPage: true });
      await page.goBack();
    }
  });

  test('the how-to pages lead crews to the check, installable on its own, which wants network once for the key', async ({ page, server, openApp }) => {
    await page.route('**/api_traffic/pass/tokenKey', (route) => route.abort('internetdisconnected'));
    await openApp('/exchangeBusOn', { store: registeredStore({ service: '1', lang: 'en' }) });
    await shown(page).locator('[data-test="crew-link"]').click();
    await expect(page).toHaveURL(/\/crew$/);
    await expect(shown(page).locator('[data-test="crew-no-key"]')).toHaveText('Open this page once with network before checking passes.');
    await expect(shown(page).locator('[data-test="crew-scan"]')).toHaveAttribute('disabled');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/crew.webmanifest');
    const manifest = await (await page.request.get(`${server.url}/crew.webmanifest`)).json();
    expect(manifest).toMatchObject({ id: '/crew', start_url: '/crew', display: 'standalone' });
  });
});
