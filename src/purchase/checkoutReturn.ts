// Returns into the app from the payment agency's checkout page. The agency
// sends the visitor back through the app's URL scheme; `purchase_status` also
// stays set from every earlier purchase, so only an opening by URL *after* a
// checkout page was opened says that this checkout has ended.
import type { PhoneBridge } from '@/platform/definitions';

export type ReturnEvent = 'url' | 'resume';

export interface CheckoutReturns {
  /** Marks the moment a checkout page opens; pass the mark to `openedByUrlSince`. */
  mark(): number;
  openedByUrlSince(mark: number): boolean;
  /** Calls `listener` after each opening by URL or resume; returns the unsubscribe. */
  subscribe(listener: (event: ReturnEvent) => void): () => void;
}

export function createCheckoutReturns(bridge: PhoneBridge): CheckoutReturns {
  let urlOpenings = 0;
  const listeners = new Set<(event: ReturnEvent) => void>();
  // Deferred by one turn: the start-up handler writes `purchase_status` on the next turn too, and goes first.
  const notify = (event: ReturnEvent) => setTimeout(() => listeners.forEach((l) => l(event)));
  bridge.onOpenedByUrl(() => {
    urlOpenings += 1;
    notify('url');
  });
  bridge.onResume(() => notify('resume'));
  return {
    mark: () => urlOpenings,
    openedByUrlSince: (mark) => urlOpenings > mark,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let shared: { bridge: PhoneBridge; returns: CheckoutReturns } | undefined;

/** One watcher per bridge for the life of the page: the bridge offers no way to stop listening. */
export function checkoutReturns(bridge: PhoneBridge): CheckoutReturns {
  if (shared?.bridge !== bridge) shared = { bridge, returns: createCheckoutReturns(bridge) };
  return shared.returns;
}
