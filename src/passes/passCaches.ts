// What the phone keeps of the member's passes for a visit without network:
// the tab that opens offline and the scan that checks a code read these.
import { recordsIn } from '@/state/records';
import { readRecord, remove, writeJson } from '@/state/store';
import { flagSet } from './transport/passBlocks';
import type { TransportPass } from './transport/transportPass';
import type { TourPass } from './tour/tourPass';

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
  return passes;
}

/**
 * A cancelled purchase is held no more: the pass kept as held goes when it is
 * that purchase (a list without a held pass would leave it in place).
 */
export function forgetCancelledPass(orderId: unknown): void {
  const held = readRecord('able_pass') as { order_id?: unknown } | null;
  if (held && orderId !== undefined && String(held.order_id) === String(orderId)) remove('able_pass');
}

/** The tour list, with the moment it was loaded. */
export function keepTourPasses(list: readonly unknown[]): TourPass[] {
  const passes = recordsIn<TourPass>(list);
  writeJson('passlist', passes);
  writeJson('updated', [new Date().toISOString()]);
  return passes;
}
