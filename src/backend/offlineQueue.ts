// Uses made without network, kept on the phone until the backend has them.
//
// `use_stock` holds the tour-pass uses whose request failed on the network:
// one record, or a list of them once a second one waits (a reader of one
// record still finds it as it was); `pass_used_ary` any number of
// transport-pass uses. The rule for both: a use leaves the store only once a
// reply for it has arrived (for the queue: a reply that accepts it), and the
// store is always re-read right before it is written, so that a use recorded
// while requests are out is never overwritten.
import { webPost, succeeded, type Fields, type Reply } from './http';
import { keptUserId } from './kept';
import { readJson, readList, writeJson } from '@/state/store';
import { recordsIn, type QueuedUse, type UseStock } from '@/state/records';
import { errorText } from '@/platform/errorText';
import { keepRefusalsOf, noteRefusal } from './queueRefusals';

/** The tour uses waiting in `use_stock`, oldest first. */
export function waitingTourUses(): UseStock[] {
  const stored = readJson('use_stock');
  const uses = Array.isArray(stored) ? stored : [stored];
  return uses.filter((u): u is UseStock => typeof u === 'object' && u !== null && !Array.isArray(u));
}

/** One waiting use is stored as its record, as it always was; more as a list. */
function writeTourUses(uses: UseStock[]): void {
  writeJson('use_stock', uses.length === 1 ? uses[0] : uses);
}

export interface QueueDeps {
  send(path: string, fields: Fields): Promise<Reply>;
  /**
   * Runs `apply` after the current task. Accepted entries are removed in
   * batches: one store write per batch instead of one per reply keeps a long
   * flush linear.
   */
  defer(apply: () => void): void;
}

/** The fields of one queued use, in the order the backend reads them. */
export function queuedUseFields(entry: QueuedUse): Fields {
  return [
    ['pass_id', entry.pass_id],
    ['user_id', entry.user_id],
    ['spot_id', entry.spot_id],
    ['order_id', entry.order_id],
    ['mode', entry.mode],
    ['order_details_id', entry.order_details_id ?? ''],
    ['use_count', entry.use_count ?? ''],
    ['latitude', entry.latitude],
    ['longitude', entry.longitude],
    ['use_datetime', `${entry.use_datetime}:00`],
    ['use_id', entry.use_id ?? ''],
  ];
}

export interface UseQueue {
  /** Appends one use to the stored queue. */
  record(entry: QueuedUse): void;
  /**
   * Sends every stored entry that is not already out, all at once. Resolves
   * once each of them has had its reply (or failure) and the accepted ones
   * have left the store.
   */
  flush(): Promise<void>;
  /** Writes the removals that are waiting for their batch (the page is going away). */
  settleNow(): void;
  /** Adds a tour use to `use_stock`, beside any that still wait. */
  holdTourUse(use: UseStock): void;
  /** Posts each tour use waiting in `use_stock` that is not already out; each leaves on its own reply. */
  sendDelayedUse(): Promise<void>;
}

export function createUseQueue(deps: QueueDeps): UseQueue {
  // Entries are told apart by their JSON text. Two identical entries (the same
  // code scanned twice in one minute) are interchangeable, so counts suffice.
  const out = new Map<string, number>(); // sent, not yet answered or not yet removed
  const acceptedWaiting = new Map<string, number>(); // accepted, removal not yet written
  let batch: { written: Promise<void>; done: () => void } | undefined;
  const delayedOut = new Map<string, number>(); // tour uses sent, reply not yet in

  const add = (counts: Map<string, number>, key: string, n = 1) => {
    const next = (counts.get(key) ?? 0) + n;
    if (next > 0) counts.set(key, next);
    else counts.delete(key);
  };

  /** Sends every entry not already out (each copy out covers one equal entry) and waits for the sends. */
  async function sendNotOut<T>(entries: T[], sent: Map<string, number>, send: (entry: T, key: string) => Promise<void>): Promise<void> {
    const stillOut = new Map(sent);
    const sends: Promise<void>[] = [];
    for (const entry of entries) {
      const key = JSON.stringify(entry);
      if (stillOut.has(key)) {
        add(stillOut, key, -1);
        continue;
      }
      add(sent, key);
      sends.push(send(entry, key));
    }
    await Promise.all(sends);
  }

  function writeRemovals(): void {
    const current = batch;
    batch = undefined;
    if (acceptedWaiting.size > 0) {
      const left = new Map(acceptedWaiting);
      const kept = readList('pass_used_ary').filter((entry) => {
        const key = JSON.stringify(entry);
        if (!left.has(key)) return true;
        add(left, key, -1);
        return false;
      });
      writeJson('pass_used_ary', kept);
      keepRefusalsOf(kept);
      for (const [key, n] of acceptedWaiting) add(out, key, -n);
      acceptedWaiting.clear();
    }
    current?.done();
  }

  function removeWhenBatched(key: string): Promise<void> {
    add(acceptedWaiting, key);
    if (!batch) {
      let done = () => {};
      const written = new Promise<void>((resolve) => (done = resolve));
      batch = { written, done };
      deps.defer(writeRemovals);
    }
    return batch.written;
  }

  async function sendOne(entry: QueuedUse, key: string): Promise<void> {
    let reply: Reply;
    try {
      reply = await deps.send('pass/useTransport/', queuedUseFields(entry));
    } catch (e) {
      add(out, key, -1);
      console.log(`margePassUsed not sent: ${errorText(e)}`);
      return;
    }
    if (succeeded(reply)) {
      console.log('margePassUsed Success');
      return removeWhenBatched(key);
    }
    add(out, key, -1);
    noteRefusal(key, reply);
    console.log('margePassUsed Success Error');
  }

  async function sendTourUse(use: UseStock, key: string): Promise<void> {
    try {
      await deps.send('pass/delayUse/', [
        ['user_id', keptUserId()],
        ['pass_id', use.pass_id],
        ['spot_id', use.spot_id],
        ['type', use.type],
        ['order_id', use.order_id],
        // The period is judged on the day of the use, not of its sending.
        ['use_datetime', use.use_datetime ? `${use.use_datetime}:00` : ''],
      ]);
    } catch (e) {
      console.log(`delayUse not sent: ${errorText(e)}`);
      return;
    } finally {
      add(delayedOut, key, -1);
    }
    // Any reply settles this use alone; the others, and any added meanwhile, stay.
    const left = waitingTourUses();
    const at = left.findIndex((u) => JSON.stringify(u) === key);
    if (at >= 0) left.splice(at, 1);
    writeTourUses(left);
  }

  return {
    record(entry) {
      const queue = readList('pass_used_ary');
      queue.push(entry);
      writeJson('pass_used_ary', queue);
    },

    async flush() {
      // An entry that is not a record cannot be sent.
      await sendNotOut(recordsIn<QueuedUse>(readList('pass_used_ary')), out, sendOne);
    },

    settleNow() {
      if (batch) writeRemovals();
    },

    holdTourUse(use) {
      writeTourUses([...waitingTourUses(), use]);
    },

    async sendDelayedUse() {
      await sendNotOut(waitingTourUses(), delayedOut, sendTourUse);
    },
  };
}

const pageQueue = createUseQueue({
  send: (path, fields) => webPost(path, fields),
  defer: (apply) => setTimeout(apply, 0),
});

if (typeof window !== 'undefined') window.addEventListener('pagehide', () => pageQueue.settleNow());

/** Appends a transport use recorded without network to `pass_used_ary`. */
export const queueUse = (entry: QueuedUse): void => pageQueue.record(entry);

/** The offline-use queue sender: one `pass/useTransport/` per stored entry not already out. */
export const sendQueuedUses = (): Promise<void> => pageQueue.flush();

/** Keeps a tour use whose request failed on the network, beside any that still wait. */
export const holdTourUse = (use: UseStock): void => pageQueue.holdTourUse(use);

/** The delayed-use sender: posts each tour use waiting in `use_stock` with `pass/delayUse/`. */
export const sendDelayedUse = (): Promise<void> => pageQueue.sendDelayedUse();
