// What every completed purchase, date change or cancellation leaves behind:
// no purchase in progress, and the pass lists the phone keeps for a visit
// without network refreshed while the visitor is still online.
import { getMarker } from '@/backend/marker';
import { remove, writeJson, writeRaw } from '@/state/store';
import { refreshKeptPasses } from '@/passes/passCaches';
import { readCart } from './cart';

function clearPurchaseState(): void {
  remove('updated');
  writeJson('cart', []);
  remove('passlist');
}

/**
 * What a completion screen does when it opens: keeps the cart for display,
 * clears the purchase state, refreshes the kept passes of the kind the flow
 * was about, and (for purchases and date changes) sets the transport tab's mark.
 */
export function complete({ markPurchase }: { markPurchase: boolean }) {
  const marker = getMarker();
  const cart = readCart();
  clearPurchaseState();
  const refreshed = marker.type === 'transports' ? refreshKeptPasses('transport') : marker.type === 'tours' ? refreshKeptPasses('tour') : Promise.resolve();
  if (markPurchase) writeRaw('purchase_status', true);
  return { marker, cart, refreshed };
}
