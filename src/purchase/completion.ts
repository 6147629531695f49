// What every completed purchase, date change or cancellation leaves behind:
// no purchase in progress, and the pass lists the phone keeps for a visit
// without network refreshed while the visitor is still online.
import { fetchContent, type ContentKind } from '@/backend/fetchers';
import { getMarker } from '@/backend/marker';
import { remove, writeJson, writeRaw } from '@/state/store';
import { keepTourPasses, keepTransportPasses } from '@/passes/passCaches';
import { readCart } from './cart';
import { errorText } from '@/platform/errorText';

/** How long "Home" waits for the refresh before it starts the app anyway. */
export const REFRESH_WAIT_MS = 5000;

function clearPurchaseState(): void {
  remove('updated');
  writeJson('cart', []);
  remove('passlist');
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

/**
 * What a completion screen does when it opens: keeps the cart for display,
 * clears the purchase state, refreshes the kept passes of the kind the flow
 * was about, and (for purchases and date changes) sets the transport tab's mark.
 */
export function complete({ markPurchase }: { markPurchase: boolean }) {
  const marker = getMarker();
  const cart = readCart();
  clearPurchaseState();
  const refreshed =
    marker.type === 'transports' ? refreshKeptPasses('transport') : marker.type === 'tours' ? refreshKeptPasses('tour') : Promise.resolve();
  if (markPurchase) writeRaw('purchase_status', true);
  return { marker, cart, refreshed };
}

/** Leaves a completion screen once the new pass is kept (or the refresh took too long). */
export async function leaveAfter(refreshed: Promise<void>, leave: () => void, waitMs = REFRESH_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([refreshed, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
  clearTimeout(timer);
  leave();
}
