// What every completed purchase, date change or cancellation leaves behind:
// no purchase in progress, no stale pass caches.
import { fetchContent } from '@/backend/fetchers';
import { getMarker } from '@/backend/marker';
import { remove, writeJson, writeRaw } from '@/shell/store';
import { readCart } from './cart';
import type { PassRecord } from '@/shell/records';
import { errorText } from '@/platform/errorText';

function clearPurchaseState(): void {
  remove('updated');
  writeJson('cart', []);
  remove('passlist');
}

/** Fetches the transport passes again for the offline cache; a failure keeps the old list. */
async function refreshTransportPasses(): Promise<void> {
  try {
    const reply = await fetchContent('transport');
    if (Array.isArray(reply.pass)) writeJson('passlisttr', reply.pass as PassRecord[]);
    else console.log('transport passes: the reply holds no list; the cached one stays');
  } catch (e) {
    console.log(`transport passes not refreshed: ${errorText(e)}`);
  }
}

/**
 * What a completion screen does when it opens: keeps the cart for display,
 * clears the purchase state, refreshes the transport cache after a transport
 * flow, and (for purchases and date changes) sets the transport tab's mark.
 */
export function complete({ markPurchase }: { markPurchase: boolean }) {
  const marker = getMarker();
  const cart = readCart();
  clearPurchaseState();
  const refreshed = marker.type === 'transports' ? refreshTransportPasses() : Promise.resolve();
  if (markPurchase) writeRaw('purchase_status', true);
  return { marker, cart, refreshed };
}
