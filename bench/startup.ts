// Start-up figures of the production build beside a blank Ionic page built the
// same way: initial JavaScript (raw and gzipped), the largest lazy chunk, and
// the cold start to the first screen in headless Chromium with a 4x slower CPU.
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from '../server/app';
import { rootDir, settingsFromEnv } from '../server/settings';

const outRoot = path.join(rootDir, 'bench', 'out');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

interface BundleFigures {
  initialRaw: number;
  initialGzip: number;
  largestLazyGzip: number;
  largestLazyName: string;
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** What index.html loads before the first screen: its module scripts and their preloads. */
function bundleFigures(dir: string): BundleFigures {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initial = new Set<string>();
  for (const m of html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)) {
    initial.add(path.join(dir, m[1].replace(/^\//, '')));
  }
  const assets = path.join(dir, 'assets');
  const all = fs.readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => path.join(assets, f));
  let largestLazyGzip = 0;
  let largestLazyName = '';
  for (const file of all) {
    if (initial.has(file)) continue;
    const size = gzipSize(file);
    if (size > largestLazyGzip) [largestLazyGzip, largestLazyName] = [size, path.basename(file)];
  }
  return {
    initialRaw: [...initial].reduce((sum, f) => sum + fs.statSync(f).size, 0),
    initialGzip: [...initial].reduce((sum, f) => sum + gzipSize(f), 0),
    largestLazyGzip,
    largestLazyName,
  };
}

async function buildInto(outDir: string, root?: string): Promise<void> {
  await build({ configFile: path.join(rootDir, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** Milliseconds from navigation to the first page's navigation bar on screen, in a fresh context each time. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => {
    const bar = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible) ion-toolbar.hydrated');
    return bar !== null && bar.getBoundingClientRect().height > 0;
  }, undefined, { polling: 'raf', timeout: 60000 });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function startupBench(): Promise<void> {
  const appDir = path.join(outRoot, 'app');
  const blankDir = path.join(outRoot, 'blank');
  await buildInto(appDir);
  await buildInto(blankDir, path.join(rootDir, 'bench', 'blank'));

  const app = bundleFigures(appDir);
  const blank = bundleFigures(blankDir);
  console.log('Bundle (production build)');
  console.log(`  initial JavaScript      app ${kb(app.initialRaw)} raw, ${kb(app.initialGzip)} gzipped; blank Ionic page ${kb(blank.initialGzip)} gzipped; ratio ${(app.initialGzip / blank.initialGzip).toFixed(2)} (budget 2.00)`);
  console.log(`  largest lazy chunk      ${kb(app.largestLazyGzip)} gzipped (${app.largestLazyName})`);

  const servers = await Promise.all(
    [appDir, blankDir].map(async (staticDir) => {
      const server = await buildServer({ ...settingsFromEnv({ NODE_ENV: 'production' }), dbFile: ':memory:', staticDir });
      const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
      return { server, url };
    }),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    // Interleaved, so that a busy moment of the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await coldStart(browser, `${servers[0].url}/`));
      blankTimes.push(await coldStart(browser, `${servers[1].url}/`));
    }
    const a = median(appTimes);
    const b = median(blankTimes);
    console.log(`Cold start to the first screen (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`);
    console.log(`  app ${a.toFixed(0)} ms; blank Ionic page ${b.toFixed(0)} ms; ratio ${(a / b).toFixed(2)} (budget 1.30)`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.server.app.close()));
  }
}
