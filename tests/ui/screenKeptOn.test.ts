import { describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ calls: [] as string[], brightness: -1 }));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: async () => void shell.calls.push('keepAwake'), allowSleep: async () => void shell.calls.push('allowSleep') },
}));
vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: async () => ({ brightness: shell.brightness }),
    setBrightness: async ({ brightness }: { brightness: number }) => {
      shell.calls.push(`brightness ${brightness}`);
      shell.brightness = brightness;
    },
  },
}));

import { screenKeeper } from '@/ui/useScreenKeptOn';
import { createNativeScreenLight, createWebScreenLight, type ScreenLight } from '@/platform/screenLight';

/** A screen light that records what it was asked, and can be told to refuse a hold. */
function fakeLight(options: { refuseFirst?: boolean; inFront?: boolean } = {}) {
  const calls: string[] = [];
  let refuse = options.refuseFirst ?? false;
  const light: ScreenLight = {
    async keepOn() {
      calls.push('on');
      if (refuse) {
        refuse = false;
        throw new Error('NotAllowedError');
      }
    },
    async letSleep() {
      calls.push('sleep');
    },
    watchForeground: () => () => {},
    inFront: () => options.inFront ?? true,
  };
  return { light, calls };
}

describe('the screen kept on while a result is shown', () => {
  it('holds on entering, lets go on leaving, and holds again when the app comes back to the front', async () => {
    const { light, calls } = fakeLight();
    const keeper = screenKeeper(light);
    await keeper.enter();
    await keeper.enter();
    await keeper.foreground(false);
    await keeper.foreground(true);
    await keeper.leave();
    await keeper.leave();
    expect(calls).toEqual(['on', 'sleep', 'on', 'sleep']);
  });

  it('never holds while the app is in the background, nor after the screen was left', async () => {
    const { light, calls } = fakeLight({ inFront: false });
    const keeper = screenKeeper(light);
    await keeper.enter();
    expect(calls).toEqual([]);
    await keeper.leave();
    await keeper.foreground(true);
    expect(calls).toEqual([]);
  });

  it('a leave while the hold is still being granted releases it once granted', async () => {
    const { light, calls } = fakeLight();
    let grant = () => {};
    const keepOn = light.keepOn;
    light.keepOn = () => new Promise<void>((done) => (grant = () => void keepOn().then(done)));
    const keeper = screenKeeper(light);
    const entering = keeper.enter();
    await Promise.resolve();
    const leaving = keeper.leave();
    grant();
    await Promise.all([entering, leaving]);
    expect(calls).toEqual(['on', 'sleep']);
  });

  it('a refused hold is asked again at the next return to the front', async () => {
    const { light, calls } = fakeLight({ refuseFirst: true });
    const keeper = screenKeeper(light);
    await keeper.enter();
    await keeper.foreground(false);
    expect(calls).toEqual(['on']);
    await keeper.foreground(true);
    expect(calls).toEqual(['on', 'on']);
  });
});

describe('the browser wake lock', () => {
  function fakeWakeLock() {
    const sentinels: { released: boolean; release(): Promise<void> }[] = [];
    const wakeLock = {
      async request(type: string) {
        expect(type).toBe('screen');
        const sentinel = {
          released: false,
          async release() {
            if (sentinel.released) throw new Error('released twice');
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    };
    return { nav: { wakeLock } as unknown as Navigator, sentinels };
  }

  it('requests a screen lock and releases the one it holds; one the browser released is left alone', async () => {
    const { nav, sentinels } = fakeWakeLock();
    const light = createWebScreenLight(nav, document);
    await light.keepOn();
    await light.letSleep();
    expect(sentinels.map((s) => s.released)).toEqual([true]);

    await light.keepOn();
    sentinels[1].released = true; // the page was hidden
    await expect(light.letSleep()).resolves.toBeUndefined();
    await expect(light.letSleep()).resolves.toBeUndefined();
  });

  it('does nothing in a browser without the API', async () => {
    const light = createWebScreenLight({}, document);
    await expect(light.keepOn()).resolves.toBeUndefined();
    await expect(light.letSleep()).resolves.toBeUndefined();
  });
});

describe('the native shell', () => {
  it('keeps the screen awake at full brightness and gives back the brightness it found', async () => {
    const light = createNativeScreenLight();
    await light.keepOn();
    await light.letSleep();
    shell.brightness = 0.4;
    await light.keepOn();
    await light.letSleep();
    // Android's -1 is "the user's own setting".
    expect(shell.calls).toEqual(['keepAwake', 'brightness 1', 'allowSleep', 'brightness -1', 'keepAwake', 'brightness 1', 'allowSleep', 'brightness 0.4']);
  });
});
