// A plain browser: no phone bridge. Screens take their "without the phone
// bridge" branches; the few facilities a browser has are used directly.
import type { PhoneBridge, PositionResult } from './definitions';

const unavailable = (what: string) => Promise.reject(new Error(`${what} is not available without the phone`));

export function browserPosition(): Promise<PositionResult> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve({ ok: false, code: 2, message: 'position unavailable' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) =>
        resolve({
          ok: true,
          position: {
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            altitude: p.coords.altitude,
            accuracy: p.coords.accuracy,
            altitudeAccuracy: p.coords.altitudeAccuracy,
            heading: p.coords.heading,
            speed: p.coords.speed,
            timestamp: p.timestamp,
          },
        }),
      (e) => resolve({ ok: false, code: (e.code === 1 || e.code === 3 ? e.code : 2), message: e.message }),
    );
  });
}

export function createAbsentBridge(): PhoneBridge {
  return {
    present: false,
    platform: 'web',
    // No bridge ever loads, so device ready never fires.
    whenReady: () => new Promise<void>(() => {}),
    onDeviceReady: () => {},
    onResume: () => {},
    onOpenedByUrl: () => {},
    isOnline: () => navigator.onLine,
    scan: async () => ({ kind: 'error', message: 'It works only on terminal or emulator' }),
    cameraStatus: async () => 'denied',
    requestCamera: async () => false,
    currentPosition: browserPosition,
    playSound: () => unavailable('sound'),
    open: (url) => {
      window.open(url, '_blank');
    },
    http: {
      setTimeouts: () => {},
      postForm: () => unavailable('the native HTTP client'),
    },
    card: { call: () => unavailable('the card module') },
  };
}
