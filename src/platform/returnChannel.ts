// The payment agency's checkout page runs in another window; its end reaches
// the app's own window on this channel, as an opening by the app's URL. In a
// phone's browser the agency returns to the app's own address, marked with
// `?checkout=returned` (the backend's `APP_RETURN_URL` of a web distribution).

export const DEVICE_CHANNEL = 'trevalo-device';

export function listenForReturns(openByUrl: (url: string) => void): void {
  if (typeof BroadcastChannel === 'undefined') return;
  new BroadcastChannel(DEVICE_CHANNEL).addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (data?.type === 'openByUrl' && typeof data.url === 'string') openByUrl(data.url);
  });
}

export function announceReturn(url: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(DEVICE_CHANNEL);
  channel.postMessage({ type: 'openByUrl', url });
  channel.close();
}

const CHECKOUT_RETURN = 'checkout';
const RETURNED = 'returned';

/** Where a web distribution's backend sends the visitor after the checkout. */
export function checkoutReturnAddress(origin = location.origin): string {
  return `${origin}/?${CHECKOUT_RETURN}=${RETURNED}`;
}

let heldReturn: string | undefined;

/**
 * Takes the checkout's mark out of the address at once, before the router
 * reads it (a router started on the marked address would put it back), and
 * keeps the return for `takeCheckoutReturn`. The mark leaves the address so
 * that a reload does not return twice.
 */
export function holdCheckoutReturn(): void {
  const address = new URL(location.href);
  if (address.searchParams.get(CHECKOUT_RETURN) !== RETURNED) return;
  heldReturn = address.href;
  address.searchParams.delete(CHECKOUT_RETURN);
  history.replaceState(history.state, '', address.href);
}

/**
 * When this page is the checkout's return: the app's window that opened the
 * checkout hears of it on the channel, and the return address is handed back
 * as the address that started this page (a web phone's launch URL). Call it
 * before listening on the channel, which would otherwise hear this page's own.
 */
export function takeCheckoutReturn(): string | undefined {
  holdCheckoutReturn();
  const url = heldReturn;
  heldReturn = undefined;
  if (url !== undefined) announceReturn(url);
  return url;
}
