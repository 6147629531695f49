// The app's main roads under the backend's content security policy: none of
// them may be refused anything by the browser (styles, scripts, pictures,
// sounds, the checkout window).
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { codes, createRegisteredMember, holdPass, japanToday, seedIds } from '../server/testing';
import { en } from '../src/catalogue/en';
import { detailsAndStart, inFront, openTransportTab } from './purchaseSteps';
import { choose } from './support/select';

declare global {
  interface Window {
    policyViolations?: string[];
  }
}

test.afterEach(async ({ page }) => page.context().close());

/** Collects the policy's refusals of every page of the context, the checkout window included. */
async function watchPolicy(context: BrowserContext): Promise<() => Promise<string[]>> {
  const reported: string[] = [];
  const pages = new Set<Page>();
  const watch = (page: Page) => {
    pages.add(page);
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
    });
  };
  await context.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.policyViolations!.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  context.pages().forEach(watch);
  context.on('page', watch);
  return async () => {
    const inPages = await Promise.all(
      [...pages].filter((p) => !p.isClosed()).map((p) => p.evaluate(() => window.policyViolations ?? []).catch(() => [] as string[])),
    );
    return [...reported, ...inPages.flat()];
  };
}

test('the app is served with the policy, and the policy refusals are seen by this test', async ({ openApp, page, server }) => {
  const violations = await watchPolicy(page.context());
  const header = (await page.request.get(`${server.url}/`)).headers()['content-security-policy'];
  expect(header).toContain("script-src 'self'");
  await openApp('/');
  await expect(page.locator('.registration-step[data-step="selectLang"]')).toBeVisible();
  expect(await violations()).toEqual([]);
  // An inline script is what the policy is for: its refusal must show up here.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.ranInline = true';
    document.head.append(script);
  });
  await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src/));
  expect(await page.evaluate(() => (window as unknown as { ranInline?: boolean }).ranInline)).toBeUndefined();
});

test('start and registration of a new phone meet no refusal', async ({ openApp, page, server }, info) => {
  const violations = await watchPolicy(page.context());
  await openApp('/');
  const step = (name: string) => page.locator(`.registration-step[data-step="${name}"]`);
  await choose(page, 'select-lang', en.Common.en);
  await step('selectLang').locator('ion-button').click();
  await page.locator('ion-checkbox.agree').click();
  await step('appTerms').locator('ion-button', { hasText: en.Button.fix }).click();
  await page.locator('ion-input.mail input').fill('policy@example.com');
  await step('mailInput').locator('ion-button').click();
  await expect(step('codeConfirm')).toContainText('Please enter the 6-digit confirmation code');
  const mails = (await (await page.request.get(`${server.url}/dev/mail?format=json`)).json()) as { to: string; code: string }[];
  const code = mails.find((m) => m.to === 'policy@example.com')!.code;
  expect(code).toMatch(/^\d{6}$/);
  await page.locator('ion-input.code input').fill(code);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-code-step-en.png`) });
  await step('codeConfirm').locator('ion-button').click();
  await expect(page).toHaveURL(/\/signupComplete\/?/);
  expect(await violations()).toEqual([]);
});

test('the transport tab, a boarding, the map and a coupon meet no refusal', async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  holdPass(server.db, memberId, seedIds.corvanaDayPass);
  const violations = await watchPolicy(page.context());
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  page.context().on('page', (opened) => void opened.close());

  await openTransportTab(page);
  await page.evaluate((c) => window.simulatedDevice!.queueScan(c), codes.bus(seedIds.corvanaDayPass));
  await page.getByRole('button', { name: /乗車する|Board/ }).click();
  await expect(page).toHaveURL(/\/passUseResultTr\/on$/);
  await expect.poll(() => page.evaluate(() => [...window.simulatedDevice!.played])).toEqual([expect.stringMatching(/ok\.wav$/)]);
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: en.Title.home }).click();

  await page.locator('#tab-button-map').click();
  await expect(page.locator('.map-tab .map-placeholder')).toHaveText(/markers$/);
  await page.locator('#tab-button-areaTop').click();
  await page.locator('.contact-spot', { hasText: 'Aquarium' }).first().click();
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last().locator('[data-test="coupon-name"]')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('a card purchase to the checkout page and back meets no refusal', async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const violations = await watchPolicy(page.context());
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await openTransportTab(page);
  await page.locator('.transport-tab').getByRole('button', { name: 'Purchase' }).click();
  await inFront(page, 'pay-online').click();
  await detailsAndStart(page, { date: japanToday(1) });
  const popupOpened = page.waitForEvent('popup');
  await inFront(page, 'purchase').click();
  const checkout = await popupOpened;
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/paymentComplete\/$/);
  expect(await violations()).toEqual([]);
});
