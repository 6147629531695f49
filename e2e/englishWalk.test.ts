// A walk through the screens in English. On each stop the visible texts
// (and the placeholders, labels and alternative texts) must hold no key path
// and no Japanese, except what is Japanese on purpose: what the page marks
// `lang="ja"` (the documents kept in Japanese, the lines for the staff) and
// the backend's Japanese refusal text shown beside its English one. Long
// words must wrap: no text may run past the screen's edge.
//
// The stops are a table: a path, the service, and what the stop needs in the
// backend and the local store. Screens built later join by a row.
import type { Page } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { choose } from './support/select';
import { createRegisteredMember, holdPass, japanToday, seedIds } from '../server/testing';
import type { Db } from '../server/db/database';
import { en } from '../src/catalogue/en';

// The test server stops before the browser does; close the browser side first.
test.afterEach(async ({ page }) => page.context().close());

type Service = '' | '1' | '2' | '3';

interface Stop {
  name: string;
  path: string;
  service?: Service;
  /** Extra local store entries (values as stored). */
  store?: (ids: Ids) => Record<string, string>;
  /** What to do on the screen before it is read (open a tab, the side panel). */
  reach?: (page: Page) => Promise<void>;
  /** Passes the member holds besides the bus pass in use. */
  holds?: number[];
  /** Japanese that the screen shows on purpose, e.g. the bilingual titles the bus crew reads. */
  allow?: string[];
}

interface Ids {
  memberId: number;
  orderId: number;
}

const tab = (id: string) => async (page: Page) => {
  await page.locator(`#tab-button-${id}`).click();
  await expect(page.locator(`#tab-button-${id}`)).toHaveClass(/tab-selected/);
};
const sidePanel = async (page: Page) => {
  await page.locator('.menu-button').click();
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
};

// The pass as the transport tab hands it to the purchase and result screens.
const dayPass = {
  id: seedIds.corvanaDayPass,
  pass_id: seedIds.corvanaDayPass,
  name: 'Corvana Bus 1-Day Pass',
  start_date: `${japanToday()} 00:00`,
  expire_date: `${japanToday()} 23:59`,
  adult: 2,
  child: 1,
  status: 1,
};
const cart = {
  pass_id: seedIds.corvanaDayPass,
  pass_name: dayPass.name,
  adult_price: 1000,
  child_price: 500,
  adult_number: 2,
  child_number: 1,
  adult_amount: 2000,
  child_amount: 500,
  totalPrice: 2500,
  days: 1,
  startDateTime: `${japanToday(1)} 00:00:00`,
  token: '',
};
const passScreens = () => ({
  cart: JSON.stringify(cart),
  selectedPassData: JSON.stringify(dayPass),
  able_pass: JSON.stringify(dayPass),
  purchase_type: 'purchase_type_default',
  calendar_edit_type: 'purchase_before',
});
const refusalTexts = { error: 'This code is not accepted.', error_ja: 'このコードはご利用いただけません。' };
const refusal = (key: string) => () => ({ [key]: JSON.stringify(refusalTexts) });

// A pass of each service's own, for its transport tab (service 1: the bus pass every walk holds).
const heldIn = { '1': [], '2': [seedIds.drelleTicketBook], '3': [seedIds.ulmeriPass] };
// The backend keeps the names of the ticket book's tickets in Japanese only.
const ticketNames = [
  '路線バス乗車券',
  'Drelle温泉郷内の路線バスに1回乗車できます。',
  '日帰り温泉入浴券',
  '対象の温泉施設で1回入浴できます。',
  'お土産クーポン',
  '対象店舗で500円分のお買い物にご利用いただけます。',
];

const homes: Stop[] = [
  { name: 'all-regions top', path: '/', service: '' },
  { name: 'all-regions side panel', path: '/', service: '', reach: sidePanel },
  ...(['1', '2', '3'] as const).flatMap((service): Stop[] => [
    { name: `service ${service} home`, path: '/', service },
    { name: `service ${service} transport tab`, path: '/', service, reach: tab('transports') },
    { name: `service ${service} transport tab, pass held`, path: '/', service, holds: heldIn[service], reach: tab('transports'), allow: ticketNames },
    { name: `service ${service} side panel`, path: '/', service, reach: sidePanel },
  ]),
  { name: 'service 1 stamp tab', path: '/', service: '1', reach: tab('stamp') },
  { name: 'service 1 map tab', path: '/', service: '1', reach: tab('map') },
];

// The language entry is named in both languages, so that either reader finds it.
const languageLabel = ['Language／言語'];
const memberPages: Stop[] = [
  { name: 'member page', path: '/mypage', allow: languageLabel },
  { name: 'language', path: '/lang', allow: languageLabel },
  { name: 'attribute edit', path: '/signup/' },
  { name: 'profile complete', path: '/profileComplete/' },
  { name: 'sign-up confirm', path: '/signupConfirm/' },
  { name: 'sign-up complete', path: '/signupComplete/' },
  {
    name: 'withdrawal',
    path: '/withdrawl',
    store: () => ({ passlisttr: JSON.stringify([dayPass]) }),
    reach: async (page) => {
      await page.waitForTimeout(2500);
    },
  },
  { name: 'withdrawal complete', path: '/withdrawl_complete' },
  { name: 'history', path: '/history' },
];

const purchaseScreens: Stop[] = [
  { name: 'purchase selection', path: `/purchase/${seedIds.corvanaDayPass}`, store: passScreens },
  { name: 'card customer', path: '/cardCustomer', store: passScreens },
  { name: 'date select', path: '/dateSelect', store: passScreens },
  { name: 'payment confirm', path: '/paymentConfirm/', store: passScreens },
  { name: 'payment complete', path: '/paymentComplete/', store: passScreens },
  { name: 'purchase complete', path: '/purchaseComplete/', store: passScreens },
  { name: 'cash date select', path: '/cashDateSelect/', store: passScreens },
  { name: 'cash confirm', path: '/cashConfirm/', store: passScreens },
  { name: 'cash refused', path: '/cashPurchaseNg', store: () => ({ cart: JSON.stringify({ ...cart, ...refusalTexts }) }) },
  { name: 'group confirm', path: '/groupPaymentConfirm/', store: passScreens },
  { name: 'date change', path: `/afterDateSelect/${seedIds.corvanaDayPass}`, store: passScreens },
  { name: 'date change confirm', path: '/afterDateConfirm', store: passScreens },
  { name: 'cancel confirm', path: '/cancelConfirm/{order}/', store: passScreens },
  { name: 'cancel complete', path: '/cancelComplete/', store: passScreens },
];

// The use screens are shown to the bus crew too: their titles carry the Japanese word beside the English.
const crew = ['問題なし', '問題あり', '読取結果'];
const resultScreens: Stop[] = [
  { name: 'bus use accepted', path: '/passUseResultTr/on', store: passScreens, allow: crew },
  { name: 'bus use refused', path: '/passUseNgTr', store: () => ({ ...passScreens(), ...refusal('use')() }), allow: crew },
  { name: 'pass use refused', path: '/passUseNg', store: refusal('use'), allow: crew },
  { name: 'offline pass', path: '/passOffline', store: passScreens },
  { name: 'coupon used', path: '/couponComplete/' },
  { name: 'coupon refused', path: '/couponUseNg', store: refusal('coupon') },
  { name: 'stamp refused', path: '/stampUseNg', store: refusal('stamp') },
  { name: 'gift exchanged', path: '/exchangeComplete/' },
  { name: 'gift refused', path: '/exchangeNg/', store: refusal('exchange') },
];

const howToPages: Stop[] = [
  ...['/exchangeBusOn', '/exchangeBusOff', '/exchangeBusError', '/exchangeBusCancel', '/onBusMultiple', '/exchangeQiroRail'].map((path) => ({
    name: path,
    path,
    service: '1' as const,
  })),
  ...['/howTo1Drelle', '/howTo2Drelle', '/howTo3Drelle'].map((path) => ({ name: path, path, service: '2' as const })),
  ...['/exchangeBusOnUlmeri', '/exchangeBusOffUlmeri', '/exchangeBusErrorUlmeri', '/exchangeBusCancelUlmeri', '/onBusMultipleUlmeri'].map((path) => ({
    name: path,
    path,
    service: '3' as const,
  })),
];

const mapScreens: Stop[] = [
  { name: 'spot', path: '/spot/1/' },
  { name: 'bus', path: '/bus/1/' },
  { name: 'bus stop', path: '/busstop/1' },
  { name: 'coupon', path: '/coupon/1' },
  { name: 'offer', path: '/offer/1' },
  { name: 'stamp rally', path: '/stamp' },
  { name: 'stamp rally detail', path: '/stampDetail/1' },
  { name: 'gift list', path: '/exchangeList/1' },
];

const infoPages: Stop[] = [
  { name: 'about', path: '/about/' },
  { name: 'app terms', path: '/termsApp' },
  { name: 'terms', path: '/terms' },
  { name: 'privacy', path: '/privacy' },
  { name: 'special notes', path: '/termsEspecialy' },
  { name: 'FAQ', path: '/faq' },
  { name: 'Drelle terms', path: '/termsDrelle', service: '2' },
  { name: 'Ulmeri terms', path: '/termsUlmeri', service: '3' },
];

const tile = (title: string) => async (page: Page) => {
  await page.locator('.menu-tile', { hasText: title }).click();
  await page.waitForLoadState('networkidle');
};
const tourPass = { ...dayPass, id: seedIds.tourLimited, pass_id: seedIds.tourLimited, name: 'Corvana 3 Facilities Pass' };
const tourUse = (held: boolean) => () => ({ use: JSON.stringify({ ...tourPass, held }) });
const tourScreens: Stop[] = [
  { name: 'tours pane', path: '/', service: '1', reach: tile(en.Title.toursbig) },
  { name: 'tours pane, pass held', path: '/', service: '1', holds: [seedIds.tourLimited], reach: tile(en.Title.toursbig) },
  { name: 'tour page', path: '/tour/', service: '1' },
  { name: 'tour use accepted', path: '/passUseResult', store: tourUse(false) },
  { name: 'tour use held', path: '/passUseResult', store: tourUse(true) },
  { name: 'serial code', path: `/serial/${seedIds.tourLimited}`, store: passScreens },
  { name: 'serial date', path: '/serialDateSelect/', store: passScreens },
  { name: 'serial confirm', path: '/serialConfirm/', store: passScreens },
  { name: 'serial complete', path: '/serialComplete/', store: passScreens },
  { name: 'coupon tab', path: '/', service: '1', reach: tile(en.Title.couponbig) },
];

const storeScreens: Stop[] = [
  { name: 'store home', path: '/store' },
  { name: 'card agreement', path: '/store/card' },
  { name: 'card activation', path: '/store/activate' },
  { name: 'card registered', path: '/store/serialComplete' },
  { name: 'card history', path: '/store/history' },
  { name: 'payment detail', path: '/store/paymentDetail/1' },
  { name: 'payment complete', path: '/store/paymentComplete' },
  { name: 'facility list', path: '/store/shoplist' },
  { name: 'facility list, service 2', path: '/store/shoplist', service: '2' },
  { name: 'distribution desks', path: '/store/distribution' },
  { name: 'shops', path: '/shop' },
  { name: 'tickets', path: '/ticket' },
];

/** What breaks the English on the screen in front, as "problem: text" lines. */
async function englishProblems(page: Page, allow: string[]): Promise<string[]> {
  // A page sliding in lies partly beyond the edge until its transition ends; the live band of a result screen never ends.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  return page.evaluate((allowed) => {
    const keyPath =
      /\b(?:Title|Tab|Placeholder|Option|Message|Label|Transport|Description|Button|Auxiliary|Common|Validation|Omotenashi|Nationality|Prefecture|Age|Store)\.[A-Za-z_][A-Za-z0-9_-]*/;
    // Kana, ideographs and Japanese punctuation; not the middle dot of lists nor the ideographic space.
    const japanese = /[\u3001-\u303f\u3041-\u30fa\u30fc-\u30ff\u3400-\u9fff\uff01-\uff5e]/;
    const width = window.innerWidth;
    const problems: string[] = [];
    const parentOf = (node: Node): Element | null => (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentElement);
    const kept = (el: Element | null): boolean => {
      // Up to the body: the page's own `lang` is checked on its own.
      for (let at = el; at && at !== document.documentElement; at = parentOf(at)) {
        if (at.matches('[lang="ja"], [data-test="error_ja"]')) return true;
      }
      return false;
    };
    const check = (text: string, where: Element) => {
      let shown = text;
      for (const word of allowed) shown = shown.split(word).join('');
      if (keyPath.test(shown)) problems.push(`key path: ${text.trim()}`);
      if (japanese.test(shown) && !kept(where)) problems.push(`Japanese: ${text.trim()}`);
    };
    const visit = (root: ParentNode) => {
      for (const node of Array.from(root.childNodes)) {
        if (node instanceof Element) {
          if (!node.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
          for (const name of ['placeholder', 'aria-label', 'alt', 'title']) {
            const value = node.getAttribute(name);
            if (value) check(value, node);
          }
          if (node.shadowRoot) visit(node.shadowRoot);
          visit(node);
        } else if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
          const parent = parentOf(node)!;
          check(node.textContent, parent);
          const range = document.createRange();
          range.selectNodeContents(node);
          const box = range.getBoundingClientRect();
          // Text inside a sideways scroller (the slides, a carousel) may lie beyond the edge; a title ends in "…".
          const sideways = parent.closest('swiper-container, .swiper, .carousel, ion-segment, ion-tab-bar, ion-title, [data-scroll-x]');
          if (box.width > 0 && box.right > width + 1 && box.left < width && !sideways) problems.push(`runs past the edge: ${node.textContent.trim()}`);
        }
      }
    };
    visit(document.body);
    return [...new Set(problems)];
  }, allow);
}

async function walk(page: Page, server: AppServer, stops: Stop[], group: string, project: string): Promise<string[]> {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  const { orderId } = holdPass(server.db as Db, memberId, seedIds.corvanaDayPass, { adults: 2, children: 1 });
  const ids = { memberId, orderId };
  const problems: string[] = [];
  let opened = false;
  for (const stop of stops) {
    for (const passId of stop.holds ?? []) holdPass(server.db as Db, memberId, passId);
    const store = { ...registeredStore({ userId: memberId, lang: 'en', service: stop.service ?? '1' }), ...stop.store?.(ids) };
    if (!opened) {
      await page.goto(`${server.url}/?device=simulator`);
      opened = true;
    }
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, store);
    await page.goto(`${server.url}${stop.path.replace('{order}', String(orderId))}`);
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').last(), stop.name).toBeVisible();
    await page.waitForLoadState('networkidle');
    if (stop.reach) await stop.reach(page);
    await expect(page.locator('ion-loading'), stop.name).toHaveCount(0);
    await page.waitForTimeout(300);
    problems.push(...(await englishProblems(page, stop.allow ?? [])).map((p) => `${stop.name}: ${p}`));
    await page.screenshot({ path: test.info().outputPath(`${project}-english-${group}-${stop.name.replace(/[^A-Za-z0-9]+/g, '-')}.png`) });
  }
  return problems;
}

for (const [group, stops] of Object.entries({
  homes,
  memberPages,
  purchaseScreens,
  resultScreens,
  howToPages,
  mapScreens,
  infoPages,
  tourScreens,
  storeScreens,
})) {
  test(`in English, the ${group} show no key path, no stray Japanese and no text past the edge`, async ({ page, server }, info) => {
    test.setTimeout(180_000);
    expect(await walk(page, server, stops, group, info.project.name)).toEqual([]);
  });
}

test('in English, the registration steps of a new phone show no key path and no stray Japanese', async ({ openApp, page, server }, info) => {
  const problems: string[] = [];
  const step = (name: string) => page.locator(`.registration-step[data-step="${name}"]`);
  const read = async (name: string, allow: string[] = []) => {
    await expect(step(name)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    problems.push(...(await englishProblems(page, allow)).map((p) => `${name}: ${p}`));
    await page.screenshot({ path: info.outputPath(`${info.project.name}-english-registration-${name}.png`) });
  };
  await openApp('/');
  await read('selectLang', languageLabel);
  await choose(page, 'select-lang', en.Common.en);
  await step('selectLang').locator('ion-button').click();
  await read('appTerms');
  await choose(page, 'select-national', en.Nationality.japan);
  await choose(page, 'select-prefecture', en.Prefecture.hokkaido);
  await choose(page, 'select-gender', en.Common.female);
  await choose(page, 'select-birthday', en.Age['30']);
  await page.locator('ion-checkbox.agree').click();
  await step('appTerms').locator('ion-button', { hasText: en.Button.fix }).click();
  await read('mailInput');
  const address = 'walker@example.com';
  await page.locator('ion-input.mail input').fill(address);
  await step('mailInput').locator('ion-button').click();
  await read('codeConfirm');
  const mails = (await (await page.request.get(`${server.url}/dev/mail?format=json`)).json()) as { to: string; code: string }[];
  await page.locator('ion-input.code input').fill(mails.find((m) => m.to === address)!.code);
  await step('codeConfirm').locator('ion-button').click();
  await expect(page).toHaveURL(/\/signupComplete\/?/);
  await page.waitForLoadState('networkidle');
  problems.push(...(await englishProblems(page, [])).map((p) => `signupComplete: ${p}`));
  expect(problems).toEqual([]);
});
