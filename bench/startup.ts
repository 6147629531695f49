// Start-up figures of the production build beside a blank Ionic page built and
// served the same way: initial JavaScript, the largest lazy and route chunks,
// the cold start to content of the first screens in headless Chromium with a
// 4x slower CPU (interleaved with the blank page, medians), and Lighthouse.
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from '../server/app';
import { rootDir, settingsFromEnv } from '../server/settings';
import { createRegisteredMember, holdPass, seedIds } from '../server/testing';
import { lighthouseRuns, type LighthouseTarget } from './lighthouse';
import { kb, median } from './figures';

const outRoot = path.join(rootDir, 'bench', 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const BUDGET = { initialRatio: 2, routeChunkBytes: 50 * 1024, home: 1.3, transportTab: 1.5, tbtMs: 200 };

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
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; src?: string; isDynamicEntry?: boolean }>;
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
  await build({ configFile: path.join(rootDir, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
}

/** A first screen: where it opens, the store it starts from, and when its content is on screen. */
interface Scenario {
  label: string;
  url: string;
  store: Record<string, string>;
  /** Resolves once the screen's content is painted; the time is taken then. */
  content: (page: import('@playwright/test').Page) => Promise<void>;
}

const visible = (selector: string) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return e !== null && e.getBoundingClientRect().height > 0; })()`;
const VISIBLE_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-invisible)';
const waitOptions = { polling: 'raf' as const, timeout: 60000 };

/** Milliseconds from navigation to the scenario's content on screen, in a fresh context each time. */
async function coldStart(browser: Browser, scenario: Scenario): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, scenario.store);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(scenario.url, { waitUntil: 'commit' });
  await scenario.content(page);
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

interface AppServer {
  url: string;
  close: () => Promise<unknown>;
}

async function serve(staticDir: string, prepare?: (db: Awaited<ReturnType<typeof buildServer>>['db']) => void): Promise<AppServer> {
  const server = await buildServer({ ...settingsFromEnv({ NODE_ENV: 'production' }), dbFile: ':memory:', staticDir });
  prepare?.(server.db);
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => server.app.close() };
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

export async function startupBench(): Promise<void> {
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

  let memberId = 0;
  const [blankServer, newPhoneServer, memberServer] = await Promise.all([
    serve(blankDir),
    serve(appDir),
    serve(appDir, (db) => {
      memberId = createRegisteredMember(db);
      holdPass(db, memberId, seedIds.corvanaDayPass);
    }),
  ]);
  const member = { user_id: JSON.stringify([memberId]), signuped: '[1]', locales: '["jp"]', service_id: '1' };
  const homeShown = async (page: import('@playwright/test').Page) => {
    await page.waitForFunction(
      `${visible(`${VISIBLE_PAGE} #tab-button-transports.hydrated`)} && (() => { const img = document.querySelector('${VISIBLE_PAGE} .home-pane .slide img'); return img !== null && img.complete && img.naturalWidth > 0; })()`,
      undefined,
      waitOptions,
    );
  };
  const scenarios: Scenario[] = [
    {
      label: 'blank Ionic page',
      url: `${blankServer.url}/`,
      store: {},
      content: (page) => page.waitForFunction(visible(`${VISIBLE_PAGE} ion-toolbar.hydrated`), undefined, waitOptions).then(() => undefined),
    },
    {
      label: 'new phone (language step)',
      url: `${newPhoneServer.url}/`,
      store: {},
      content: (page) => page.waitForFunction(visible(`${VISIBLE_PAGE} ion-select.select-lang.hydrated`), undefined, waitOptions).then(() => undefined),
    },
    { label: 'registered member (service home)', url: `${memberServer.url}/`, store: member, content: homeShown },
    {
      label: 'registered member, transport tab',
      url: `${memberServer.url}/`,
      store: member,
      // The visitor taps the tab as soon as it is there; the content is the held pass.
      content: async (page) => {
        await page.waitForFunction(visible(`${VISIBLE_PAGE} #tab-button-transports.hydrated`), undefined, waitOptions);
        await page.locator('#tab-button-transports').click();
        await page.waitForFunction(visible('.transport-tab .pass-name'), undefined, waitOptions);
      },
    },
  ];

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const times = scenarios.map(() => [] as number[]);
  try {
    // Interleaved, so that a busy moment of the machine hits all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [n, scenario] of scenarios.entries()) times[n].push(await coldStart(browser, scenario));
    }
  } finally {
    await browser.close();
  }
  const medians = times.map(median);
  const budgets = [undefined, BUDGET.home, BUDGET.home, BUDGET.transportTab];
  console.log(`Cold start to content (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}, interleaved)`);
  for (const [n, scenario] of scenarios.entries()) {
    const range = `${Math.min(...times[n]).toFixed(0)}–${Math.max(...times[n]).toFixed(0)}`;
    const budget = budgets[n];
    const versus = budget === undefined ? '' : `; ×${ratio(medians[n], medians[0])} (budget ${budget.toFixed(2)}: ${met(medians[n] / medians[0] <= budget)})`;
    console.log(`  ${scenario.label.padEnd(34)} ${medians[n].toFixed(0).padStart(5)} ms (${range})${versus}`);
  }

  const targets: LighthouseTarget[] = scenarios.slice(0, 3).map((s) => ({ label: s.label, url: s.url, store: s.store }));
  try {
    const scores = await lighthouseRuns(CHROMIUM, targets);
    if (scores.length === 0) return;
    console.log(`Lighthouse (mobile, simulated throttling, median of ${scores[0].runs})`);
    for (const [n, s] of scores.entries()) {
      const versus = n === 0 ? '' : `; score ${met(s.score >= scores[0].score)}, TBT ${met(s.tbt < BUDGET.tbtMs)}`;
      console.log(
        `  ${targets[n].label.padEnd(34)} score ${s.score.toFixed(0).padStart(3)}  FCP ${(s.fcp / 1000).toFixed(1)} s  LCP ${(s.lcp / 1000).toFixed(1)} s  TBT ${s.tbt.toFixed(0)} ms${versus}`,
      );
    }
  } finally {
    await Promise.all([blankServer, newPhoneServer, memberServer].map((s) => s.close()));
  }
}
