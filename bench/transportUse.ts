// The bus door, timed: from the scanner's return to the result screen, online
// against the local backend and offline; and flushes of the offline-use queue
// of 10, 100 and 1,000 entries (time to send them all and store what is left).
//
//   npx tsx bench/transportUse.ts        (BENCH_RUNS, BENCH_FLUSH_RUNS to change the repetitions)
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import path from 'node:path';
import fs from 'node:fs';
import { rootDir } from '../server/settings';
import { benchServer } from './server';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';
import { japanMinute } from '../server/time';
import { median } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const FLUSH_RUNS = Number(process.env.BENCH_FLUSH_RUNS ?? 3);
const FLUSH_SIZES = [10, 100, 1000];
/** Every tenth queued use names a code the pass does not accept: the backend refuses it and it stays. */
const REFUSED_EVERY = 10;
const TAB_FLUSH_DELAY_MS = 10000;

interface BenchProbe {
  flushing: boolean;
  sends: number;
  settled: number;
  firstSend: number;
  lastSettled: number;
  lastWrite: number;
  writes: number;
  storageMs: number;
}

declare global {
  interface Window {
    benchProbe: BenchProbe;
  }
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Watches the queue's requests and store writes from inside the page, on the
 * page's own clock. Plain JavaScript: the page gets it as it is written here.
 */
const PROBE_SCRIPT = `(() => {
  const probe = { flushing: false, sends: 0, settled: 0, firstSend: 0, lastSettled: 0, lastWrite: 0, writes: 0, storageMs: 0 };
  window.benchProbe = probe;
  const fetchPage = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!probe.flushing || !url.includes('pass/useTransport/')) return fetchPage(input, init);
    if (probe.sends++ === 0) probe.firstSend = performance.now();
    return fetchPage(input, init).finally(() => {
      probe.settled++;
      probe.lastSettled = performance.now();
    });
  };
  for (const [name, write] of [['setItem', true], ['getItem', false]]) {
    const original = Storage.prototype[name];
    Storage.prototype[name] = function (...args) {
      if (!probe.flushing || args[0] !== 'pass_used_ary') return original.apply(this, args);
      const start = performance.now();
      const result = original.apply(this, args);
      const end = performance.now();
      probe.storageMs += end - start;
      if (write) {
        probe.writes++;
        probe.lastWrite = end;
      }
      return result;
    };
  }
})();`;

async function openTab(page: Page): Promise<void> {
  await page.locator('#tab-button-transports').click();
  await page.locator('.transport-tab .pass-name').waitFor();
}

async function leaveTab(page: Page): Promise<void> {
  await page.locator('#tab-button-areaTop').click();
  await page.locator('.transport-tab').waitFor({ state: 'detached' });
}

/**
 * One boarding: the scanner returns at once with `code`; measured inside the
 * page from the press until the result screen is in the document and painted,
 * and until its page transition has ended.
 */
async function scanToScreen(page: Page, code: string): Promise<{ painted: number; settled: number }> {
  await page.evaluate((c) => window.simulatedDevice!.queueScan(c), code);
  const times = await page.evaluate(
    () =>
      new Promise<{ painted: number; settled: number }>((resolve, reject) => {
        const board = document.querySelector<HTMLElement>('.transport-tab ion-button.board');
        if (!board) return reject(new Error('no board button'));
        const tabPage = board.closest('.ion-page');
        let painted = 0;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!painted && document.querySelector('.result-page .result-banner')) {
            painted = -1;
            requestAnimationFrame(() => (painted = performance.now() - start));
          }
          if (painted > 0 && tabPage?.classList.contains('ion-page-hidden')) {
            observer.disconnect();
            resolve({ painted, settled: performance.now() - start });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
        board.click();
      }),
  );
  await page.goBack();
  await page.locator('.result-page').waitFor({ state: 'detached' });
  return times;
}

async function scanRuns(page: Page, code: string): Promise<{ painted: number; settled: number }> {
  const painted: number[] = [];
  const settled: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = await scanToScreen(page, code);
    painted.push(t.painted);
    settled.push(t.settled);
  }
  return { painted: median(painted), settled: median(settled) };
}

function queueEntries(memberId: number, orderId: number, size: number): unknown[] {
  // Today on Japan's clock, as the backend counts days: the machine's own zone
  // would put every entry on the previous Japan day after 15:00 UTC.
  const [today, time] = japanMinute(new Date()).split(' ');
  const [hour, minute] = time.split(':').map(Number);
  const minutesToday = hour * 60 + minute + 1;
  const two = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: size }, (_, i) => {
    const m = i % minutesToday;
    return {
      user_id: memberId,
      pass_id: seedIds.corvanaDayPass,
      order_id: orderId,
      spot_id: i % REFUSED_EVERY === REFUSED_EVERY - 1 ? 'NOT-A-BUS' : codes.bus(seedIds.corvanaDayPass),
      mode: i % 2 ? 'off' : 'on',
      latitude: '26.2124',
      longitude: '127.6809',
      use_datetime: `${today} ${two(Math.floor(m / 60))}:${two(m % 60)}`,
    };
  });
}

/** One flush started by a tab opening: from its first request to the last reply and store write. */
async function flushOnce(page: Page, entries: unknown[]): Promise<{ total: number; storage: number; writes: number; left: number }> {
  await page.evaluate((queue) => {
    localStorage.setItem('pass_used_ary', JSON.stringify(queue));
    Object.assign(window.benchProbe, { flushing: true, sends: 0, settled: 0, firstSend: 0, lastSettled: 0, lastWrite: 0, writes: 0, storageMs: 0 });
  }, entries);
  await openTab(page);
  await page.waitForFunction((n) => window.benchProbe.settled === n, entries.length, { timeout: TAB_FLUSH_DELAY_MS + 120000, polling: 50 });
  await page.waitForTimeout(300);
  const probe = await page.evaluate(() => {
    window.benchProbe.flushing = false;
    return { ...window.benchProbe, left: JSON.parse(localStorage.getItem('pass_used_ary') ?? '[]').length as number };
  });
  await leaveTab(page);
  return { total: Math.max(probe.lastWrite, probe.lastSettled) - probe.firstSend, storage: probe.storageMs, writes: probe.writes, left: probe.left };
}

async function main(): Promise<void> {
  // `npm run bench` hands over the build it has just made; run alone, this builds its own.
  let outDir = process.env.BENCH_APP_DIR ?? '';
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    outDir = path.join(rootDir, 'bench', 'out', 'transport');
    await build({ configFile: path.join(rootDir, 'vite.config.ts'), root: rootDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const server = await benchServer(outDir);
  const { url } = server;
  const memberId = createRegisteredMember(server.db);
  const { orderId } = holdPass(server.db, memberId, seedIds.corvanaDayPass);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'ja-JP',
      timezoneId: 'Asia/Tokyo',
    });
    const store = { user_id: JSON.stringify([memberId]), signuped: '[1]', locales: '["jp"]', service_id: '1' };
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
    await context.addInitScript(PROBE_SCRIPT);
    const page = await context.newPage();
    await page.goto(`${url}/?device=simulator`);
    await openTab(page);

    const code = codes.bus(seedIds.corvanaDayPass);
    const online = await scanRuns(page, code);
    await leaveTab(page);
    await context.setOffline(true);
    await openTab(page);
    const offline = await scanRuns(page, code);
    await leaveTab(page);
    await context.setOffline(false);

    console.log(`Transport pass use: scanner return to result screen (median of ${RUNS})`);
    console.log(`  online, local backend   painted ${ms(online.painted)}; page transition ended ${ms(online.settled)}`);
    console.log(`  offline                 painted ${ms(offline.painted)} (budget 100 ms); page transition ended ${ms(offline.settled)}`);

    console.log(`Offline-use queue flush, ${100 / REFUSED_EVERY}% refused and kept (median of ${FLUSH_RUNS})`);
    for (const size of FLUSH_SIZES) {
      const runs = [];
      for (let r = 0; r < FLUSH_RUNS; r++) runs.push(await flushOnce(page, queueEntries(memberId, orderId, size)));
      const total = median(runs.map((x) => x.total));
      const storage = median(runs.map((x) => x.storage));
      const writes = median(runs.map((x) => x.writes));
      const left = runs[runs.length - 1].left;
      console.log(
        `  ${String(size).padStart(5)} entries   ${ms(total).padStart(10)} in all, ${(total / size).toFixed(3)} ms per entry; ` +
          `store ${ms(storage)} in ${writes} writes (${((storage / size) * 1000).toFixed(1)} µs per entry); ${left} left`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
