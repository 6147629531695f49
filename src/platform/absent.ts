// A plain browser: no phone bridge. Screens take their "without the phone
// bridge" branches; the few facilities a browser has are used directly.
import type { PhoneBridge, Position, PositionResult } from './definitions';
import { absentCard } from './card';

const unavailable = (what: string) => Promise.reject(new Error(`${what} is not available without the phone`));

/** A fix in the Geolocation API's shape (the browser's and Capacitor's plugin's). */
export interface GeoFix {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    altitude?: number | null;
    accuracy?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
}

export function toPosition(p: GeoFix): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    altitude: p.coords.altitude ?? null,
    accuracy: p.coords.accuracy ?? null,
    altitudeAccuracy: p.coords.altitudeAccuracy ?? null,
    heading: p.coords.heading ?? null,
    speed: p.coords.speed ?? null,
    timestamp: p.timestamp,
  };
}

export function browserPosition(): Promise<PositionResult> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve({ ok: false, code: 2, message: 'position unavailable' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ ok: true, position: toPosition(p) }),
      (e) => resolve({ ok: false, code: e.code === 1 || e.code === 3 ? e.code : 2, message: e.message }),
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
    launchUrl: async () => undefined,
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
    card: absentCard,
  };
}
