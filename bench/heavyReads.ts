// One member's heavy reads against everyone else: a member with 30,000 uses
// reads its use history (first and deep pages), its purchase history and its
// pass list, four requests at a time, while another member's pass list is
// timed. The backend runs in a process of its own, as on a server, so that the
// clients' work does not count as the server's. Budget: the other member's
// median under that load stays within twice its idle median.
//
//   npx tsx bench/heavyReads.ts        (BENCH_HEAVY_USES, BENCH_HEAVY_REQUESTS to change the sizes)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/db/database';
import { seedIfEmpty } from '../server/seed/index';
import { rootDir } from '../server/settings';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';
import { median } from './figures';

const USES = Number(process.env.BENCH_HEAVY_USES ?? 30_000);
const REQUESTS = Number(process.env.BENCH_HEAVY_REQUESTS ?? 400);
const HEAVY_CLIENTS = 4;
const BUDGET = 2;

/** A database file with a light member and a heavy one of USES uses. */
function seedDatabase(file: string): { light: number; heavy: number } {
  const db = openDatabase(file);
  try {
    seedIfEmpty(db);
    const light = createRegisteredMember(db);
    holdPass(db, light, seedIds.corvanaDayPass);
    const heavy = createRegisteredMember(db);
    const { orderId } = holdPass(db, heavy, seedIds.corvanaDayPass);
    const insert = db.prepare(`INSERT INTO uses (order_id, member_id, pass_id, code, mode, source, used_at, dedupe_key) VALUES (?, ?, ?, ?, ?, 'scan', ?, ?)`);
    db.transaction(() => {
      for (let i = 0; i < USES; i++) {
        const at = new Date(Date.UTC(2026, 0, 1, 0, 0, i * 10)).toISOString().slice(0, 19).replace('T', ' ');
        insert.run(orderId, heavy, seedIds.corvanaDayPass, codes.bus(seedIds.corvanaDayPass), i % 2 ? 'off' : 'on', at, `bench-${i}`);
      }
    })();
    return { light, heavy };
  } finally {
    db.close();
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function startBackend(dbFile: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(rootDir, 'server', 'main.ts')], {
    env: { ...process.env, NODE_ENV: 'production', LOG_LEVEL: 'silent', DB_FILE: dbFile, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.on('exit', () => child.kill('SIGTERM'));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('backend') && resolve());
    child.on('exit', (code) => reject(new Error(`the backend ended (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

/** One request; `refused` when the backend answered with a refusal (a limit reached). */
async function post(url: string, apiPath: string, fields: Record<string, string | number>): Promise<{ ms: number; bytes: number; refused: boolean }> {
  const start = performance.now();
  const reply = await fetch(`${url}/api_traffic/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  const text = await reply.text();
  return { ms: performance.now() - start, bytes: text.length, refused: (JSON.parse(text) as { result: number }).result !== 1 };
}

/** The light member's pass list, one request after another; every one must be answered. */
async function timeLightList(url: string, light: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const r = await post(url, 'pass/list/type/2', { user_id: light, lang: 'jp', service_id: 1 });
    if (r.refused) throw new Error("the other member's pass list was refused");
    times.push(r.ms);
  }
  return times;
}

const heavyReads = (heavy: number) =>
  [
    ['pass/useHistory', { user_id: heavy, lang: 'jp' }],
    ['pass/useHistory', { user_id: heavy, lang: 'jp', page: Math.ceil(USES / 50) }],
    ['pass/purchaseHistory', { user_id: heavy, lang: 'jp' }],
  ] as const;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalo-bench-'));
  const { light, heavy } = seedDatabase(path.join(dir, 'bench.db'));
  const backend = await startBackend(path.join(dir, 'bench.db'));
  try {
    await timeLightList(backend.url, light); // warm-up
    const idle = median(await timeLightList(backend.url, light));

    const reads = heavyReads(heavy);
    const heavyTimes = new Map<string, { answered: number[]; refused: number }>();
    let bytesFirstPage = 0;
    let running = true;
    const heavyClient = async (offset: number) => {
      for (let i = offset; running; i++) {
        const [apiPath, fields] = reads[i % reads.length];
        const name = 'page' in fields ? `${apiPath} (last page)` : apiPath;
        const r = await post(backend.url, apiPath, fields);
        const figures = heavyTimes.get(name) ?? { answered: [], refused: 0 };
        if (r.refused) figures.refused++;
        else figures.answered.push(r.ms);
        heavyTimes.set(name, figures);
        if (apiPath === 'pass/useHistory' && !('page' in fields) && !r.refused) bytesFirstPage = r.bytes;
      }
    };
    const clients = Array.from({ length: HEAVY_CLIENTS }, (_, i) => heavyClient(i));
    const loaded = median(await timeLightList(backend.url, light));
    running = false;
    await Promise.all(clients);

    const ratio = loaded / idle;
    console.log(`\nHeavy reads of one member (${USES.toLocaleString('en-US')} uses, ${HEAVY_CLIENTS} requests at a time) against another member's pass list`);
    console.log(
      `  other member's pass list: idle median ${idle.toFixed(2)} ms, under load ${loaded.toFixed(2)} ms: ${ratio.toFixed(2)}× (budget ${BUDGET}×) ${ratio <= BUDGET ? 'ok' : 'OVER'}`,
    );
    for (const [name, f] of heavyTimes) {
      const answered = f.answered.length ? `median ${median(f.answered).toFixed(2)} ms over ${f.answered.length} answered` : 'none answered';
      console.log(`  ${name.padEnd(32)} ${answered}, ${f.refused} refused by the member's limit`);
    }
    console.log(`  first page of the use history: ${(bytesFirstPage / 1024).toFixed(1)} KB`);
    if (ratio > BUDGET) process.exitCode = 1;
  } finally {
    backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
