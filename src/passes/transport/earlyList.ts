// The transport list asked for as the finger goes down on the transport tab,
// so that it is on its way while the tab is being drawn; the tab that opens
// then takes that reply rather than asking again.
import { loadTransportPasses, type TransportPassSummary } from '@/backend/fetchers';
import { phone } from '@/platform';

/** A reply asked for longer ago belongs to no opening of the tab. */
const FRESH_MS = 2000;
let early: { at: number; reply: Promise<TransportPassSummary> } | undefined;

const fresh = (asked: typeof early) => asked !== undefined && performance.now() - asked.at < FRESH_MS;

export function askTransportListEarly(): void {
  // Without network the tab takes the kept list and asks nothing.
  if (fresh(early) || !phone().isOnline()) return;
  early = { at: performance.now(), reply: loadTransportPasses() };
}

/** The transport list: the one asked for early when it was just now, else asked for now. */
export function loadTransportPassesSoon(): Promise<TransportPassSummary> {
  const asked = early;
  early = undefined;
  return fresh(asked) ? asked!.reply : loadTransportPasses();
}
