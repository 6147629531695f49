// Placeholder: the Capacitor implementation is built separately.
import type { PhoneBridge } from './definitions';
import { createAbsentBridge } from './absent';

export function createNativeBridge(): PhoneBridge {
  return { ...createAbsentBridge(), present: true };
}
