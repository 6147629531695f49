// Random interleavings of recording, flushing, replies, batched removals and
// page reloads: no recorded use is ever lost, none leaves without having been
// accepted, and nothing is out twice at the same time.
//
// QUEUE_PROPERTY_RUNS sets the number of schedules (300 by default, a few
// seconds); a soak runs 10,000 or more:
//   QUEUE_PROPERTY_RUNS=10000 npx vitest run tests/backend/offlineQueue.property.test.ts
import { beforeEach, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createUseQueue, type UseQueue } from '@/backend/offlineQueue';
import { heldBackend, queuedUse, settle, storedQueue, type HeldRequest } from './offlineQueueSupport';

type Action =
  | { kind: 'record'; spot: number }
  | { kind: 'flush' }
  | { kind: 'reply'; pick: number; outcome: 'accept' | 'refuse' | 'fail' }
  | { kind: 'removals' }
  | { kind: 'reload'; graceful: boolean };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('record' as const), spot: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ kind: fc.constant('flush' as const) }),
  fc.record({
    kind: fc.constant('reply' as const),
    pick: fc.nat(),
    outcome: fc.constantFrom('accept' as const, 'refuse' as const, 'fail' as const),
  }),
  fc.record({ kind: fc.constant('removals' as const) }),
  fc.record({ kind: fc.constant('reload' as const), graceful: fc.boolean() }),
);

/** One page of the app: its queue, its requests waiting for replies, its batched removals. */
interface Page {
  queue: UseQueue;
  waiting: HeldRequest[];
  removals: (() => void)[];
  /** Accepted in this page, removal not yet stored. */
  acceptedUnstored: Map<string, number>;
}

function openPage(): Page {
  const backend = heldBackend();
  const removals: (() => void)[] = [];
  const page: Page = {
    queue: createUseQueue({ send: backend.send, defer: (apply) => removals.push(apply) }),
    waiting: backend.requests,
    removals,
    acceptedUnstored: new Map(),
  };
  return page;
}

const runs = Math.max(1, Math.trunc(Number(process.env.QUEUE_PROPERTY_RUNS)) || 300);
// Room for the schedules asked for; this bounds a hang, it measures no speed.
const timeout = Math.max(30_000, runs * 100);

const bump = (counts: Map<string, number>, key: string, n = 1) => counts.set(key, (counts.get(key) ?? 0) + n);
const countOf = (spots: string[]) => spots.reduce((m, s) => bump(m, s), new Map<string, number>());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

it(
  'never loses a use, never drops one that was not accepted, never has an entry out twice',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 40 }), async (actions) => {
        localStorage.clear();
        let page = openPage();
        const recorded = new Map<string, number>();
        const accepted = new Map<string, number>();
        // What a backend that counts a replayed use once has counted: each recorded use has a minute of its own.
        const counted = new Set<string>();
        const recordedUses: string[] = [];
        const useKey = (use: { spot_id: unknown; use_datetime: unknown }) => `${String(use.spot_id)} ${String(use.use_datetime)}`;
        // The request carries the minute with its seconds.
        const sentKey = (r: HeldRequest) => `${String(r.field('spot_id'))} ${String(r.field('use_datetime')).replace(/:00$/, '')}`;

        const check = () => {
          const stored = countOf(storedQueue().map((e) => e.spot_id));
          for (const [spot, n] of stored) expect(n).toBeLessThanOrEqual(recorded.get(spot) ?? 0);
          for (const [spot, n] of recorded) expect(stored.get(spot) ?? 0).toBeGreaterThanOrEqual(n - (accepted.get(spot) ?? 0));
          // What this page has out (sent and unanswered, or accepted and not yet removed) is in the store.
          const out = countOf(page.waiting.map((r) => String(r.field('spot_id'))));
          for (const [spot, n] of page.acceptedUnstored) bump(out, spot, n);
          for (const [spot, n] of out) expect(n).toBeLessThanOrEqual(stored.get(spot) ?? 0);
          const queued = new Set(storedQueue().map(useKey));
          for (const use of recordedUses) expect(queued.has(use) || counted.has(use)).toBe(true);
        };

        for (const step of actions) {
          switch (step.kind) {
            case 'record': {
              const use = queuedUse(`S${step.spot}`, `2024-05-01 10:${String(recordedUses.length).padStart(2, '0')}`);
              page.queue.record(use);
              recordedUses.push(useKey(use));
              bump(recorded, `S${step.spot}`);
              break;
            }
            case 'flush':
              void page.queue.flush();
              break;
            case 'reply': {
              if (page.waiting.length === 0) break;
              const [request] = page.waiting.splice(step.pick % page.waiting.length, 1);
              const spot = String(request.field('spot_id'));
              if (step.outcome === 'accept') {
                bump(accepted, spot);
                bump(page.acceptedUnstored, spot);
                counted.add(sentKey(request));
              }
              request[step.outcome]();
              break;
            }
            case 'removals':
              page.removals.splice(0).forEach((apply) => apply());
              page.acceptedUnstored.clear();
              break;
            case 'reload':
              // A reload lets the page store its pending removals; a crash does not.
              if (step.graceful) page.queue.settleNow();
              page = openPage();
              break;
          }
          await settle();
          check();
        }

        // Then the network stays up: everything still out is answered, and one more flush empties the queue.
        const acceptAll = () =>
          page.waiting.splice(0).forEach((r) => {
            counted.add(sentKey(r));
            r.accept();
          });
        acceptAll();
        await settle();
        page.removals.splice(0).forEach((apply) => apply());
        const last = page.queue.flush();
        acceptAll();
        await settle();
        page.removals.splice(0).forEach((apply) => apply());
        await last;
        expect(storedQueue()).toEqual([]);
        // Every recorded use reached the backend, and the backend counted nothing that was not recorded.
        expect([...counted].sort()).toEqual([...recordedUses].sort());
      }),
      { numRuns: runs },
    );
  },
  timeout,
);

it(
  'a flush sends each stored entry once, however many flushes overlap',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 12 }), fc.integer({ min: 1, max: 4 }), async (spots, flushes) => {
        localStorage.clear();
        const page = openPage();
        spots.forEach((s) => page.queue.record(queuedUse(`S${s}`)));
        for (let i = 0; i < flushes; i++) void page.queue.flush();
        expect(countOf(page.waiting.map((r) => String(r.field('spot_id'))))).toEqual(countOf(spots.map((s) => `S${s}`)));
      }),
      { numRuns: runs },
    );
  },
  timeout,
);
