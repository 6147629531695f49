// Why the backend refused a queued use the last time it was sent (its time
// too old, ahead of the backend's clock, the pass not held…). The use stays
// in the queue and is sent again; its reason is kept beside it, so that the
// member can see why it waits. Entries are named by their JSON text, as the
// queue tells them apart.
import type { Reply } from './http';
import { stringField } from './replyFields';
import { readList, writeJson } from '@/state/store';
import { recordsIn, type QueuedUseRefusal } from '@/state/records';

export function queueRefusals(): QueuedUseRefusal[] {
  return recordsIn<QueuedUseRefusal>(readList('pass_used_refusals')).filter((r) => typeof r.use === 'string');
}

/** The reason kept for a queued entry, if it was refused. */
export function refusalOf(entry: unknown, refusals = queueRefusals()): QueuedUseRefusal | undefined {
  const key = JSON.stringify(entry);
  return refusals.find((r) => r.use === key);
}

/** Keeps the reason of a refused entry, in place of an earlier one. */
export function noteRefusal(key: string, reply: Reply): void {
  const others = queueRefusals().filter((r) => r.use !== key);
  writeJson('pass_used_refusals', [...others, { use: key, error: stringField(reply.error), error_ja: stringField(reply.error_ja) }]);
}

/** Drops the reasons of entries that are no longer queued. */
export function keepRefusalsOf(queue: unknown[]): void {
  const refusals = queueRefusals();
  if (refusals.length === 0) return;
  const queued = new Set(queue.map((entry) => JSON.stringify(entry)));
  const kept = refusals.filter((r) => queued.has(r.use));
  if (kept.length !== refusals.length) writeJson('pass_used_refusals', kept);
}
