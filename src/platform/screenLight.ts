// Keeping the screen on while the crew reads it: the browser's Screen Wake
// Lock in the web build; in the native shell the keep-awake flag and, for
// sunlight at the bus door, the screen at full brightness.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { errorText } from './errorText';

export interface ScreenLight {
  /** Keeps the screen from dimming or locking (and brightens it where the phone lets the app). */
  keepOn(): Promise<void>;
  /** Lets the screen sleep again, at the brightness it had before. */
  letSleep(): Promise<void>;
  /** Calls `handler` when the app comes to the front (true) or goes to the background (false); returns the unsubscribe. */
  watchForeground(handler: (inFront: boolean) => void): () => void;
  /** Whether the app is in front now. */
  inFront(): boolean;
}

type WakeLockHolder = Pick<Navigator, 'wakeLock'>;

export function createWebScreenLight(nav: Partial<WakeLockHolder> = navigator, doc: Document = document): ScreenLight {
  let sentinel: WakeLockSentinel | undefined;
  return {
    async keepOn() {
      // Browsers without the API (older Safari, Firefox before 126) simply let the screen sleep.
      if (!nav.wakeLock) return;
      sentinel = await nav.wakeLock.request('screen');
    },
    async letSleep() {
      const held = sentinel;
      sentinel = undefined;
      // The browser has already released it when the page was hidden; releasing again is harmless.
      if (held && !held.released) await held.release();
    },
    watchForeground(handler) {
      const changed = () => handler(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
    inFront: () => doc.visibilityState === 'visible',
  };
}

/** Brightness the app gives the screen while the crew reads it (0 to 1). */
const FULL = 1;

export function createNativeScreenLight(): ScreenLight {
  // The brightness before ours; on Android -1, which gives the screen back to the user's setting.
  let before: number | undefined;
  let front = true;
  return {
    async keepOn() {
      await KeepAwake.keepAwake();
      try {
        before ??= (await ScreenBrightness.getBrightness()).brightness;
        await ScreenBrightness.setBrightness({ brightness: FULL });
      } catch (e) {
        // A screen kept on but not brightened is still readable.
        console.log(`brightness not raised (${errorText(e)})`);
      }
    },
    async letSleep() {
      await KeepAwake.allowSleep();
      if (before === undefined) return;
      const level = before;
      before = undefined;
      await ScreenBrightness.setBrightness({ brightness: level });
    },
    watchForeground(handler) {
      const listening = App.addListener('appStateChange', ({ isActive }) => {
        front = isActive;
        handler(isActive);
      });
      return () => void listening.then((listener) => listener.remove());
    },
    inFront: () => front,
  };
}

let light: ScreenLight | undefined;

/** The native shell's keep-awake and brightness, else the browser's wake lock. */
export function screenLight(): ScreenLight {
  light ??= Capacitor.isNativePlatform() ? createNativeScreenLight() : createWebScreenLight();
  return light;
}
