// Placeholder: the simulated device is built separately.
import type { PhoneBridge } from './definitions';
import { createAbsentBridge } from './absent';

export function createSimulatedBridge(): PhoneBridge {
  return { ...createAbsentBridge(), present: true };
}
