// The phone's life-cycle events. The URL-scheme and resume handlers only write
// the store; the root screen reads `purchase_status` when it next mounts.
import type { PhoneBridge } from '@/platform/definitions';
import { writeRaw } from './store';
import { startPositionReports } from '@/backend/position';

export function installLifecycleHandlers(bridge: PhoneBridge, onDeviceReady: () => void = startPositionReports): void {
  bridge.onOpenedByUrl(() => setTimeout(() => writeRaw('purchase_status', true)));
  bridge.onResume(() => setTimeout(() => writeRaw('resume', true)));
  bridge.onDeviceReady(onDeviceReady);
}
