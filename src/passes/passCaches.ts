// What the phone keeps of the member's passes for a visit without network:
// the tab that opens offline and the scan that checks a code read these, and
// a purchase, date change or cancellation has them fetched again.
import { fetchContent, type ContentKind } from '@/backend/fetchers';
import { errorText } from '@/platform/errorText';
import { recordsIn } from '@/state/records';
import { readRecord, remove, writeJson } from '@/state/store';
import { flagSet } from './transport/passBlocks';
import type { TransportPass } from './transport/transportPass';
import type { TourPass } from './tour/tourPass';
import { rescheduleRemindersLater } from './reminders/reminders';

/** The transport list, the codes of the last pass that has any, and the last held pass. */
export function keepTransportPasses(list: readonly unknown[]): TransportPass[] {
  const passes = recordsIn<TransportPass>(list);
  writeJson('passlisttr', passes);
  // A later pass overwrites what an earlier one wrote.
  const lastFirst = [...passes].reverse();
  const withCodes = lastFirst.find((pass) => Array.isArray(pass.tc) && pass.tc.length > 0);
  const held = lastFirst.find((pass) => flagSet(pass.status));
  if (withCodes) writeJson('tc', withCodes.tc!);
  if (held) writeJson('able_pass', held);
  rescheduleRemindersLater();
  return passes;
}

/**
 * A cancelled purchase is held no more: the pass kept as held goes when it is
 * that purchase (a list without a held pass would leave it in place).
 */
export function forgetCancelledPass(orderId: unknown): void {
  const held = readRecord('able_pass') as { order_id?: unknown } | null;
  if (held && orderId !== undefined && String(held.order_id) === String(orderId)) remove('able_pass');
  rescheduleRemindersLater({ withoutOrder: orderId });
}

/** The tour list, with the moment it was loaded. */
export function keepTourPasses(list: readonly unknown[]): TourPass[] {
  const passes = recordsIn<TourPass>(list);
  writeJson('passlist', passes);
  writeJson('updated', [new Date().toISOString()]);
  return passes;
}

/** Fetches a pass list again for the offline cache; a failure keeps what is kept. */
export async function refreshKeptPasses(kind: Extract<ContentKind, 'transport' | 'tour'>): Promise<void> {
  const keep = kind === 'transport' ? keepTransportPasses : keepTourPasses;
  try {
    const reply = await fetchContent(kind);
    if (Array.isArray(reply.pass)) keep(reply.pass);
    else console.log(`${kind} passes: the reply holds no list; the cached one stays`);
  } catch (e) {
    console.log(`${kind} passes not refreshed: ${errorText(e)}`);
  }
}

/** How long "Home" waits for the refresh before it starts the app anyway. */
export const REFRESH_WAIT_MS = 5000;

/** Leaves a completion screen once the new pass is kept (or the refresh took too long). */
export async function leaveAfter(refreshed: Promise<void>, leave: () => void, waitMs = REFRESH_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([refreshed, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
  clearTimeout(timer);
  leave();
}
