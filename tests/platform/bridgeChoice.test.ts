import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { chooseBridge, simulatorChosen } from '@/platform';

afterEach(() => sessionStorage.clear());

describe('choice of the phone bridge', () => {
  it.each([
    ['?device=simulator', null, true, 'simulator'],
    ['?device=none', 'simulator', false, null],
    ['', 'simulator', true, 'simulator'],
    ['?lang=jp', null, false, null],
    ['?device=other', 'simulator', true, 'simulator'],
  ])('address %j with %j kept in the session: simulator %s', (search, kept, chosen, keptAfter) => {
    if (kept) sessionStorage.setItem('device', kept);
    expect(simulatorChosen(search, sessionStorage)).toBe(chosen);
    expect(sessionStorage.getItem('device')).toBe(keptAfter);
  });

  it('lasts for the tab session: a later address without the parameter keeps the simulator', () => {
    expect(simulatorChosen('?device=simulator', sessionStorage)).toBe(true);
    expect(simulatorChosen('', sessionStorage)).toBe(true);
    expect(simulatorChosen('?device=none', sessionStorage)).toBe(false);
    expect(simulatorChosen('', sessionStorage)).toBe(false);
  });

  it('takes the native shell first, then the simulator, else none', async () => {
    sessionStorage.setItem('device', 'simulator');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    expect(await chooseBridge()).toMatchObject({ present: true, platform: 'ios' });

    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    delete window.simulatedDevice;
    expect(await chooseBridge()).toMatchObject({ present: true, platform: 'android' });
    expect(window.simulatedDevice).toBeDefined();

    sessionStorage.clear();
    expect(await chooseBridge()).toMatchObject({ present: false, platform: 'web' });
  });
});
