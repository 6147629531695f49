// The phone's life-cycle events. The URL-scheme and resume handlers only write
// the store; the root screen reads `purchase_status` when it next mounts.
import type { PhoneBridge } from '@/platform/definitions';
import { writeRaw } from '@/state/store';
import { startPositionReports } from '@/backend/position';

/** On the next turn, as every opening by URL is taken. */
function takeOpeningByUrl(): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      writeRaw('purchase_status', true);
      done();
    }),
  );
}

/**
 * Installs the handlers; the promise settles once an opening by URL that
 * started the app has been written, so that the root screen mounts with it.
 */
export function installLifecycleHandlers(bridge: PhoneBridge, onDeviceReady: () => void = startPositionReports): Promise<void> {
  bridge.onOpenedByUrl(() => void takeOpeningByUrl());
  bridge.onResume(() => setTimeout(() => writeRaw('resume', true)));
  bridge.onDeviceReady(onDeviceReady);
  // A checkout return that started the app (Android had ended it while the
  // checkout page was open) comes as the launch URL, not as an opening.
  return bridge.launchUrl().then((url) => (url ? takeOpeningByUrl() : undefined));
}
