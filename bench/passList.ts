// The transport pass list as uses pile up: requests per second, median, p99
// and slowest answer of `pass/list/type/2` for a member whose held order is
// fresh, and for one whose order has 40,000 uses, over HTTP on 127.0.0.1.
//
//   npx tsx bench/passList.ts        (BENCH_LIST_REQUESTS, BENCH_LIST_USES to change the sizes)
import { benchServer } from './server';
import { codes, createRegisteredMember, holdPass, seedIds } from '../server/testing';
import type { Db } from '../server/db/database';

const REQUESTS = Number(process.env.BENCH_LIST_REQUESTS ?? 3000);
const USES = Number(process.env.BENCH_LIST_USES ?? 40_000);
const CONCURRENCY = 8;

function addUses(db: Db, memberId: number, orderId: number, count: number): void {
  const insert = db.prepare(
    `INSERT INTO uses (order_id, member_id, pass_id, code, mode, source, used_at, dedupe_key)
     VALUES (?, ?, ?, ?, ?, 'live', ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(
        orderId,
        memberId,
        seedIds.corvanaDayPass,
        codes.bus(seedIds.corvanaDayPass),
        i % 2 ? 'off' : 'on',
        '2026-01-01 09:00:00',
        `bench-${orderId}-${i}`,
      );
    }
  })();
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

/** A fixed number of requests, CONCURRENCY at a time; answers must be lists. */
async function load(url: string, memberId: number): Promise<{ perSecond: number; p50: number; p99: number; max: number }> {
  const body = new URLSearchParams({ user_id: String(memberId), lang: 'jp', service_id: '1' }).toString();
  const times: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      next++;
      const start = performance.now();
      const reply = await fetch(`${url}/api_traffic/pass/list/type/2`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      const json = (await reply.json()) as { result: number; pass: unknown[] };
      if (json.result !== 1 || !Array.isArray(json.pass)) throw new Error(`unexpected answer ${JSON.stringify(json).slice(0, 200)}`);
      times.push(performance.now() - start);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - start) / 1000;
  const sorted = [...times].sort((a, b) => a - b);
  return { perSecond: times.length / seconds, p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted[sorted.length - 1] };
}

async function main(): Promise<void> {
  const server = await benchServer();
  const { url } = server;
  try {
    const fresh = createRegisteredMember(server.db);
    holdPass(server.db, fresh, seedIds.corvanaDayPass);
    const heavy = createRegisteredMember(server.db);
    const { orderId } = holdPass(server.db, heavy, seedIds.corvanaDayPass);
    addUses(server.db, heavy, orderId, USES);

    await load(url, fresh); // warm-up
    const rows: [string, Awaited<ReturnType<typeof load>>][] = [
      ['fresh order', await load(url, fresh)],
      [`order with ${USES.toLocaleString('en-US')} uses`, await load(url, heavy)],
    ];
    console.log(`\nTransport pass list (pass/list/type/2), ${REQUESTS} requests, ${CONCURRENCY} at a time`);
    for (const [name, r] of rows) {
      console.log(
        `  ${name.padEnd(26)} ${r.perSecond.toFixed(0).padStart(6)} requests/s   median ${r.p50.toFixed(1)} ms   p99 ${r.p99.toFixed(1)} ms   max ${r.max.toFixed(1)} ms`,
      );
    }
  } finally {
    await server.close();
  }
}

await main();
