// Every endpoint the main screens call, answered with each kind of bad reply:
// the screen keeps working (no page error, never blank, no indicator left up,
// no key path or "[object Object]" on screen). Each test prints how many of
// its endpoint x case pairs held, for the record.
import type { Page, Route } from '@playwright/test';
import { test, expect, registeredStore, type AppServer } from './support/fixtures';
import { shownPage } from './support/pages';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A bad reply made from the real one, or no reply at all. */
interface BadCase {
  name: string;
  answer?: (route: Route) => Promise<void>;
}

const json = (route: Route, body: unknown, status = 200) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** The real reply, changed by `change`. */
function realReplyChanged(change: (reply: Json) => Json) {
  return async (route: Route) => {
    const real = await route.fetch();
    let reply: Json;
    try {
      reply = (await real.json()) as Json;
    } catch {
      reply = null;
    }
    await json(route, change(reply));
  };
}

const isRecord = (v: Json): v is { [key: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every field but `result` a number, where lists, records and texts are read. */
function numbersForFields(reply: Json): Json {
  if (!isRecord(reply)) return 42;
  return Object.fromEntries(Object.entries(reply).map(([k, v]) => [k, k === 'result' ? v : 42]));
}

/** A `null` first in every list, at any depth. */
function nullInLists(value: Json): Json {
  if (Array.isArray(value)) return [null, ...value.map(nullInLists)];
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullInLists(v)]));
  return value;
}

/** Every record below the envelope `null`, in lists or fields. */
function nullRecords(value: Json, depth = 0): Json {
  if (Array.isArray(value)) return value.map((v) => nullRecords(v, depth + 1));
  if (isRecord(value)) {
    if (depth > 0) return null;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullRecords(v, depth + 1)]));
  }
  return value;
}

const cases: BadCase[] = [
  { name: 'not JSON', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"result":1,"pass":[' }) },
  {
    name: 'HTML 500',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
  },
  { name: '{}', answer: (route) => json(route, {}) },
  { name: 'result 1 alone', answer: (route) => json(route, { result: 1 }) },
  { name: 'numbers for fields', answer: realReplyChanged(numbersForFields) },
  { name: 'null in lists', answer: realReplyChanged(nullInLists) },
  { name: 'null records', answer: realReplyChanged((reply) => nullRecords(reply)) },
  { name: 'no answer' },
];

interface Screen {
  name: string;
  /** Local store of the visitor: a registered member of service 1 who holds a day pass, unless told. */
  newPhone?: boolean;
  path: string;
  /** Opens the screen once the app is up (a tab), if the path alone does not. */
  open?: (page: Page) => Promise<void>;
  /** What is on screen whatever the replies. */
  alive: (page: Page) => ReturnType<Page['locator']>;
  endpoints: string[];
  /** The screen's own failure behaviour, where the reply leaves it nothing to show: what then shows, and for which cases. */
  failure?: { shows: (page: Page) => ReturnType<Page['locator']>; cases: string[] };
}

const unusable = ['not JSON', 'HTML 500', '{}', 'result 1 alone', 'numbers for fields'];

const tab = (id: string) => async (page: Page) => {
  await page.locator(`#tab-button-${id}`).click();
};

const screens: Screen[] = [
  { name: 'service home', path: '/', alive: (p) => p.locator('.service-home'), endpoints: ['service/versionCheck', 'spot/list/', 'member/logPosition'] },
  { name: 'new phone', newPhone: true, path: '/', alive: (p) => p.locator('ion-content.root-content'), endpoints: ['member/id'] },
  {
    name: 'transport tab',
    path: '/',
    open: tab('transports'),
    alive: (p) => p.locator('.transport-tab'),
    endpoints: ['pass/list/type/2'],
    // The kept list is taken; none is kept yet, so the tab offers to load again.
    failure: { shows: (p) => p.getByRole('button', { name: 'Reload' }), cases: [...unusable, 'no answer'] },
  },
  // The spot list of the pass in view is asked for 2000 ms after the list.
  {
    name: 'tours pane',
    path: '/tour/',
    open: (p) => p.waitForTimeout(2500),
    alive: (p) => p.locator('.tour-tab'),
    endpoints: ['pass/list/type/1', 'spot/list'],
  },
  { name: 'stamp tab', path: '/', open: tab('stamp'), alive: (p) => p.locator('.stamp-tab'), endpoints: ['stamp/list'] },
  { name: 'map tab', path: '/', open: tab('map'), alive: (p) => p.locator('.map-tab'), endpoints: ['coupon/areaLargeList', 'spot/list'] },
  { name: 'history', path: '/history', alive: shownPage, endpoints: ['pass/useHistory', 'pass/purchaseHistory'] },
  { name: 'coupon page', path: '/coupon/1', alive: shownPage, endpoints: ['spot/detail', 'coupon/detail'] },
  { name: 'bus page', path: '/bus/1/', alive: shownPage, endpoints: ['spot/detail'] },
  { name: 'bus-stop page', path: '/busstop/1', alive: shownPage, endpoints: ['spot/busDetail'] },
  {
    name: 'rally page',
    path: '/stampDetail/1',
    alive: shownPage,
    endpoints: ['stamp/detail'],
    failure: { shows: (p) => shownPage(p).locator('.loading-failure'), cases: [...unusable, 'null records'] },
  },
];

/** Texts that mean a reply's garbage reached the screen. */
const garbageOnScreen = /\[object Object\]|\bundefined\b|\bNaN\b|^[A-Z][A-Za-z]+\.[a-z][a-z0-9_]*$/m;

async function visitor(server: AppServer, screen: Screen): Promise<Record<string, string>> {
  if (screen.newPhone) return {};
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  holdPass(server.db, memberId, seedIds.corvanaDayPass);
  return registeredStore({ userId: memberId, service: '1', lang: 'en' });
}

/** Opens the screen with `endpoint` answered by `bad`; checks that it keeps working. */
async function tryCase(page: Page, server: AppServer, store: Record<string, string>, screen: Screen, endpoint: string, bad: BadCase): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const matcher = (url: URL) => url.pathname === `/api_traffic/${endpoint}`;
  // A reply still being made when the case is over is dropped with its page.
  await page.route(matcher, (route) => (bad.answer ? bad.answer(route).catch(() => {}) : new Promise<void>(() => {})));
  try {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
    if (!bad.answer) await page.clock.install();
    await page.goto(`${server.url}${screen.path}${screen.path.includes('?') ? '&' : '?'}device=simulator`);
    await screen.open?.(page);
    if (!bad.answer) {
      // Past every time-out and retry of the request layer, one step at a time.
      for (let step = 0; step < 8; step++) await page.clock.runFor(5000);
    }
    await expect(screen.alive(page)).toBeVisible();
    if (screen.failure?.cases.includes(bad.name)) await expect(screen.failure.shows(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 12_000 });
    for (const alert of await page.locator('ion-alert').all()) {
      const message = (await alert.locator('.alert-message').textContent())?.trim() ?? '';
      expect(message, 'an alert says what happened').not.toBe('');
      expect(message).not.toMatch(garbageOnScreen);
    }
    const shown = (await shownPage(page).innerText()).trim();
    // A request without a time-out (the detail pages') is still awaited: the loading picture shows.
    const waiting = await shownPage(page).locator('img[src$="loading.svg"]').first().isVisible();
    expect(shown !== '' || waiting, 'never a blank screen').toBe(true);
    expect(shown).not.toMatch(garbageOnScreen);
    if (screen.path !== '/') await expect(shownPage(page).locator('ion-back-button')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
}

for (const screen of screens) {
  for (const endpoint of screen.endpoints) {
    test(`${screen.name}: bad replies of ${endpoint}`, async ({ server, context }) => {
      const store = await visitor(server, screen);
      const failed: string[] = [];
      for (const bad of cases) {
        // A page per case: an installed clock or a hung request stays with its page.
        const page = await context.newPage();
        try {
          await test.step(bad.name, () => tryCase(page, server, store, screen, endpoint, bad));
        } catch (e) {
          failed.push(`${bad.name}: ${(e as Error).message.split('\n').slice(0, 12).join(' | ')}`);
        } finally {
          await page.close();
        }
      }
      console.log(`bad replies: ${screen.name} / ${endpoint}: ${cases.length - failed.length} of ${cases.length} held`);
      expect(failed).toEqual([]);
    });
  }
}

test("a pass list too large for the phone's store still shows, and the held pass boards", async ({ openApp, page, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  holdPass(server.db, memberId, seedIds.corvanaDayPass);
  // 12 million characters on a pass not held: more than the store of a browser takes.
  await page.route(
    '**/api_traffic/pass/list/type/2',
    realReplyChanged((reply) => {
      if (!isRecord(reply) || !Array.isArray(reply.pass)) return reply;
      return { ...reply, pass: reply.pass.map((p) => (isRecord(p) && p.status !== 1 ? { ...p, description: 'x'.repeat(12_000_000) } : p)) };
    }),
  );
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1', lang: 'en' }) });
  await page.locator('#tab-button-transports').click();
  await expect(page.locator('.transport-tab .pass-name').first()).toBeVisible();
  await expect(page.locator('.transport-tab')).toContainText('Corvana Bus 1-Day Pass');
  // The copy for the next opening is left out; what boarding needs without network is kept.
  expect(await page.evaluate(() => [localStorage.getItem('passlisttr'), (localStorage.getItem('tc') ?? '').length > 2])).toEqual([null, true]);

  await page.evaluate((code) => window.simulatedDevice!.queueScan(code), codes.bus(seedIds.corvanaDayPass));
  await page.getByRole('button', { name: 'Board' }).click();
  await expect(page).toHaveURL(/\/passUseResultTr\/on$/);
  expect(server.db.prepare('SELECT mode FROM uses WHERE member_id = ?').all(memberId)).toEqual([{ mode: 'on' }]);
});
