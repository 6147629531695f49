// Lighthouse performance runs (mobile form factor, default simulated
// throttling) against Debian's Chromium, the targets interleaved run by run.
// Lighthouse's own storage reset would also wipe the member's store, so it is
// turned off: before each run the target's origin is emptied here (caches,
// service workers, storage) and its store written afresh.
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { median } from './figures';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

export interface LighthouseTarget {
  label: string;
  url: string;
  store: Record<string, string>;
}

export interface LighthouseFigures {
  runs: number;
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function freshOrigin(context: BrowserContext, target: LighthouseTarget): Promise<void> {
  const origin = new URL(target.url).origin;
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  // A JSON answer of the backend: the origin's store without starting the app.
  await page.goto(`${origin}/api_traffic/bench-store`);
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, target.store);
  await page.close();
}

async function runOnce(port: number, url: string): Promise<Omit<LighthouseFigures, 'runs'>> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

/** A Lighthouse run from a fresh origin; one that failed to record its trace (busy machine) is run again, twice at most. */
async function measured(context: BrowserContext, port: number, target: LighthouseTarget): Promise<Omit<LighthouseFigures, 'runs'>> {
  for (let attempt = 1; ; attempt++) {
    await freshOrigin(context, target);
    try {
      return await runOnce(port, target.url);
    } catch (e) {
      if (attempt === 3) throw e;
      console.log(`  (${target.label}: ${e instanceof Error ? e.message : String(e)}; again)`);
    }
  }
}

/** Medians by target; none with LIGHTHOUSE_RUNS=0. */
export async function lighthouseRuns(executablePath: string, targets: LighthouseTarget[]): Promise<LighthouseFigures[]> {
  if (RUNS === 0) return [];
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
  // Lighthouse opens its tab in the browser's default context: a persistent one.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const results = targets.map(() => [] as Omit<LighthouseFigures, 'runs'>[]);
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [n, target] of targets.entries()) results[n].push(await measured(context, port, target));
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  return results.map((runs) => ({
    runs: runs.length,
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
  }));
}
