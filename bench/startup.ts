// What a visitor feels of the production build, beside a blank Ionic page
// built and served the same way: initial JavaScript and the largest chunks;
// first paint and first content of the first screens in headless Chromium
// with a 4x slower CPU (interleaved with the blank page, medians); the tap on
// the transport tab of a painted home until the held pass can be boarded;
// Lighthouse; and what ten visits of the map tab leave behind.
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { rootDir } from '../server/settings';
import { createRegisteredMember, holdPass, seedIds } from '../server/testing';
import { liveCounts, visitMapTab } from '../e2e/support/pages';
import { lighthouseRuns, type LighthouseTarget } from './lighthouse';
import { benchServer } from './server';
import { kb, median } from './figures';

const outRoot = path.join(rootDir, 'bench', 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const MAP_VISITS = 10;

const BUDGET = {
  initialRatio: 2,
  routeChunkBytes: 50 * 1024,
  /** First content of a first screen against the blank page's; its first paint no later than the blank page's. */
  contentRatio: 1.3,
  tapToPassMs: 250,
  lighthouseScore: 98,
  tbtMs: 100,
  /** Elements alive after the tenth visit of the map tab against after the first. */
  mapGrowth: 1.1,
};

interface BundleFigures {
  initialRaw: number;
  initialGzip: number;
  largestLazy: { name: string; gzip: number };
  largestRoute: { name: string; gzip: number };
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * What index.html loads before the first screen (its module scripts and their
 * preloads), the largest chunk loaded later, and the largest chunk of a screen
 * (a dynamic import of a .vue file of the app).
 */
function bundleFigures(dir: string): BundleFigures {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initial = new Set<string>();
  for (const m of html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)) {
    initial.add(path.join(dir, m[1].replace(/^\//, '')));
  }
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; src?: string; isDynamicEntry?: boolean }
  >;
  const screens = new Set(
    Object.values(manifest)
      .filter((chunk) => chunk.isDynamicEntry && chunk.src?.startsWith('src/') && chunk.src.endsWith('.vue'))
      .map((chunk) => path.join(dir, chunk.file)),
  );
  const assets = path.join(dir, 'assets');
  const largestLazy = { name: '', gzip: 0 };
  const largestRoute = { name: '', gzip: 0 };
  for (const name of fs.readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const file = path.join(assets, name);
    if (initial.has(file)) continue;
    const size = gzipSize(file);
    if (size > largestLazy.gzip) Object.assign(largestLazy, { name, gzip: size });
    if (screens.has(file) && size > largestRoute.gzip) Object.assign(largestRoute, { name, gzip: size });
  }
  return {
    initialRaw: [...initial].reduce((sum, f) => sum + fs.statSync(f).size, 0),
    initialGzip: [...initial].reduce((sum, f) => sum + gzipSize(f), 0),
    largestLazy,
    largestRoute,
  };
}

async function buildInto(outDir: string, root?: string): Promise<void> {
  // On a busy machine the bundler would print how long its plugins took, between the figures.
  const checks = { bundlerTimings: false };
  await build({
    configFile: path.join(rootDir, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, rollupOptions: { checks } },
  });
}

/** A first screen: where it opens, the store it starts from, and what its content is. */
interface Scenario {
  label: string;
  url: string;
  store: Record<string, string>;
  /** A script expression, true once the screen's content is on screen. */
  content: string;
  /** The visitor's next step once the content is painted, timed on its own. */
  next?: (page: Page) => Promise<number>;
}

interface ColdStart {
  /** The browser's first contentful paint. */
  paint: number;
  /** The screen's content drawn, ready to be used. */
  content: number;
  /** The scenario's next step, when it has one. */
  next?: number;
}

const visible = (selector: string) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return e !== null && e.getBoundingClientRect().height > 0; })()`;
const VISIBLE_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-invisible)';
const waitOptions = { polling: 'raf' as const, timeout: 60000 };

/** The page's own clock when the condition first holds, checked at every frame. */
async function whenTrue(page: Page, condition: string): Promise<number> {
  const at = await page.waitForFunction(`(${condition}) && performance.now()`, undefined, waitOptions);
  return (await at.jsonValue()) as number;
}

/**
 * The page's own clock when the condition began to hold for good: it must then
 * stay true for `heldMs`, so that content covered again a moment later (by a
 * loading veil that comes once its code is here) is not counted. Watched from
 * inside the page at every frame from before the step that brings it about:
 * a check sent in afterwards would run only once the busy page has time for
 * it, and count that time too.
 */
async function watchHeld(page: Page, condition: string, heldMs: number): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    const w = window;
    const frame = () => {
      if (${condition}) w.__benchSince ??= performance.now();
      else w.__benchSince = undefined;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  return async () => {
    const at = await page.waitForFunction(
      `window.__benchSince !== undefined && performance.now() - window.__benchSince >= ${heldMs} && window.__benchSince`,
      undefined,
      waitOptions,
    );
    return (await at.jsonValue()) as number;
  };
}

/** When the visitor's finger went down on the transport tab (the input event's own time, so a busy page counts). */
const TAP_WATCH = `addEventListener('pointerdown', (e) => { if (e.target instanceof Element && e.target.closest('#tab-button-transports')) window.__benchTap ??= e.timeStamp; }, true);`;

/** The transport tab tapped on a painted home, until the held pass shows its Board button with no loading veil over it. */
async function tapToPass(page: Page): Promise<number> {
  const boardable = `${visible('.transport-tab .pass-name')} && ${visible('.transport-tab .bus-block ion-button.board.hydrated')}
    && ![...document.querySelectorAll('ion-loading')].some((l) => !l.classList.contains('overlay-hidden'))`;
  const held = await watchHeld(page, boardable, 1000);
  await page.locator('#tab-button-transports').click();
  const shown = await held();
  const tapped = await page.evaluate(() => (window as unknown as { __benchTap: number }).__benchTap);
  return shown - tapped;
}

/** The paint entry is queued a little after the frame it times: waited for, at most a few seconds. */
function firstContentfulPaint(): Promise<number> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(NaN), 5000);
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** A cold start in a fresh context: first paint, content, and the next step. */
async function coldStart(browser: Browser, scenario: Scenario): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, scenario.store);
  await context.addInitScript(TAP_WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(scenario.url, { waitUntil: 'commit' });
  const content = await whenTrue(page, scenario.content);
  const paint = await page.evaluate(firstContentfulPaint);
  const next = await scenario.next?.(page);
  await context.close();
  return { paint, content, next };
}

/** Elements and listeners alive in a member's page after one and after MAP_VISITS visits of the map tab. */
async function mapVisits(browser: Browser, url: string, store: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  const page = await context.newPage();
  // The simulated phone gives the position the spot list needs.
  // What the home loads once it is painted (side panel, dialogs) is in before the first count.
  await page.goto(`${url}?device=simulator`, { waitUntil: 'networkidle' });
  await visitMapTab(page);
  const once = await liveCounts(page);
  for (let visit = 2; visit <= MAP_VISITS; visit++) await visitMapTab(page);
  const all = await liveCounts(page);
  await context.close();
  return { once, all };
}

/** The member's transport list as the backend sends it, kept as the phone keeps it. */
async function transportListOf(url: string, memberId: number): Promise<string> {
  const reply = await fetch(`${url}/api_traffic/pass/list/type/2`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_id: String(memberId), type: '2', lang: 'jp' }),
  });
  const { pass } = (await reply.json()) as { pass: unknown[] };
  return JSON.stringify(pass);
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
const msFigure = (x: number) => `${x.toFixed(0).padStart(5)} ms`;

/** Builds and measures; returns the folder of the app's build, for the benchmarks that follow. */
export async function startupBench(): Promise<string> {
  const appDir = path.join(outRoot, 'app');
  const blankDir = path.join(outRoot, 'blank');
  await buildInto(appDir);
  await buildInto(blankDir, path.join(rootDir, 'bench', 'blank'));

  const app = bundleFigures(appDir);
  const blank = bundleFigures(blankDir);
  const initialRatio = app.initialGzip / blank.initialGzip;
  console.log('Bundle (production build, gzip level 9)');
  console.log(
    `  initial JavaScript      app ${kb(app.initialRaw)} raw, ${kb(app.initialGzip)}; blank Ionic page ${kb(blank.initialGzip)}; ratio ${initialRatio.toFixed(2)} (budget ${BUDGET.initialRatio.toFixed(2)}: ${met(initialRatio <= BUDGET.initialRatio)})`,
  );
  console.log(`  largest lazy chunk      ${kb(app.largestLazy.gzip)} (${app.largestLazy.name})`);
  console.log(
    `  largest screen chunk    ${kb(app.largestRoute.gzip)} (${app.largestRoute.name}; budget ${kb(BUDGET.routeChunkBytes)}: ${met(app.largestRoute.gzip <= BUDGET.routeChunkBytes)})`,
  );

  const [blankServer, newPhoneServer, memberServer] = await Promise.all([benchServer(blankDir), benchServer(appDir), benchServer(appDir)]);
  const memberId = createRegisteredMember(memberServer.db);
  holdPass(memberServer.db, memberId, seedIds.corvanaDayPass);
  const member = { user_id: JSON.stringify([memberId]), signuped: '[1]', locales: '["jp"]', service_id: '1' };
  // A member who bought in the app has the list kept on the phone since the purchase.
  const keptMember = { ...member, passlisttr: await transportListOf(memberServer.url, memberId) };
  const homeShown = `${visible(`${VISIBLE_PAGE} #tab-button-transports.hydrated`)} && (() => { const img = document.querySelector('${VISIBLE_PAGE} .home-pane .slide img'); return img !== null && img.complete && img.naturalWidth > 0; })()`;
  const scenarios: Scenario[] = [
    { label: 'blank Ionic page', url: `${blankServer.url}/`, store: {}, content: visible(`${VISIBLE_PAGE} ion-toolbar.hydrated`) },
    { label: 'new phone (language step)', url: `${newPhoneServer.url}/`, store: {}, content: visible(`${VISIBLE_PAGE} ion-select.select-lang.hydrated`) },
    // The visitor taps the transport tab as soon as the home is painted.
    { label: 'registered member (service home)', url: `${memberServer.url}/`, store: member, content: homeShown, next: tapToPass },
    { label: 'member, pass list kept', url: `${memberServer.url}/`, store: keptMember, content: homeShown, next: tapToPass },
  ];

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const runs = scenarios.map(() => [] as ColdStart[]);
  let map: Awaited<ReturnType<typeof mapVisits>>;
  try {
    // Interleaved, so that a busy moment of the machine hits all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [n, scenario] of scenarios.entries()) runs[n].push(await coldStart(browser, scenario));
    }
    map = await mapVisits(browser, `${memberServer.url}/`, member);
  } finally {
    await browser.close();
  }

  const paints = runs.map((r) => r.map((x) => x.paint));
  const contents = runs.map((r) => r.map((x) => x.content));
  const [blankPaint, blankContent] = [median(paints[0]), median(contents[0])];
  console.log(`First screens, cold start (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}, interleaved with the blank page)`);
  console.log(`  ${''.padEnd(34)} first paint (FCP)           first content`);
  for (const [n, scenario] of scenarios.entries()) {
    const [paint, content] = [median(paints[n]), median(contents[n])];
    const paintLine = `${msFigure(paint)} (${range(paints[n])})`;
    const contentLine = `${msFigure(content)} (${range(contents[n])})`;
    if (n === 0) {
      console.log(`  ${scenario.label.padEnd(34)} ${paintLine.padEnd(27)} ${contentLine}`);
      continue;
    }
    console.log(
      `  ${scenario.label.padEnd(34)} ${paintLine.padEnd(27)} ${contentLine}; ×${ratio(content, blankContent)}` +
        ` (budgets: paint ≤ blank's: ${met(paint <= blankPaint)}; content ≤ ×${BUDGET.contentRatio.toFixed(2)}: ${met(content / blankContent <= BUDGET.contentRatio)})`,
    );
  }
  console.log(
    `Boarding tap (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}): transport tab tapped on the painted home → held pass with its Board button, no loading veil`,
  );
  for (const [n, label] of [
    [2, 'tap → pass, nothing kept yet'],
    [3, 'tap → pass, list kept'],
  ] as const) {
    const taps = runs[n].map((x) => x.next ?? NaN);
    const tap = median(taps);
    console.log(`  ${label.padEnd(34)} ${msFigure(tap)} (${range(taps)}) (budget ${BUDGET.tapToPassMs} ms: ${met(tap <= BUDGET.tapToPassMs)})`);
  }

  const growth = map.all.nodes / map.once.nodes;
  console.log(`Map tab, alive in the page after its visits (garbage collected)`);
  console.log(`  after 1 visit                      ${map.once.nodes} elements, ${map.once.listeners} listeners`);
  console.log(
    `  after ${MAP_VISITS} visits                     ${map.all.nodes} elements (×${growth.toFixed(2)}), ${map.all.listeners} listeners (×${ratio(map.all.listeners, map.once.listeners)})` +
      ` (budget within ${((BUDGET.mapGrowth - 1) * 100).toFixed(0)} %: ${met(growth <= BUDGET.mapGrowth)})`,
  );

  // The first screens only: the home with a kept list is the same screen.
  const targets: LighthouseTarget[] = scenarios.slice(0, 3).map((s) => ({ label: s.label, url: s.url, store: s.store }));
  try {
    const scores = await lighthouseRuns(CHROMIUM, targets);
    if (scores.length === 0) return appDir;
    console.log(`Lighthouse (mobile, simulated throttling, median of ${scores[0].runs})`);
    for (const [n, s] of scores.entries()) {
      const versus =
        n === 0
          ? ''
          : `; score ≥ ${BUDGET.lighthouseScore} ${met(s.score >= BUDGET.lighthouseScore)}, TBT < ${BUDGET.tbtMs} ms ${met(s.tbt < BUDGET.tbtMs)}, CLS 0 ${met(s.cls === 0)}`;
      console.log(
        `  ${targets[n].label.padEnd(34)} score ${s.score.toFixed(0).padStart(3)}  FCP ${(s.fcp / 1000).toFixed(1)} s  LCP ${(s.lcp / 1000).toFixed(1)} s  TBT ${s.tbt.toFixed(0).padStart(4)} ms  CLS ${s.cls.toFixed(3)}${versus}`,
      );
    }
  } finally {
    await Promise.all([blankServer, newPhoneServer, memberServer].map((s) => s.close()));
  }
  return appDir;
}
