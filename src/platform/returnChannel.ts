// The payment agency's checkout page runs in another window; its end reaches
// the app's own window on this channel, as an opening by the app's URL.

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
