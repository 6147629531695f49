// Chooses the phone bridge once, at start-up. Only the chosen bridge's code is
// fetched: a plain browser, the commonest first visit, fetches none, and
// Capacitor's plugins come only inside the native shell.
import type { PhoneBridge } from './definitions';
import { createAbsentBridge } from './absent';
import { holdCheckoutReturn, takeCheckoutReturn } from './returnChannel';

export type { PhoneBridge } from './definitions';

const DEVICE_CHOICE = 'device';

/**
 * `?device=simulator` picks the simulated phone for this tab's session (reloads
 * keep it); `?device=none` ends it.
 */
export function simulatorChosen(search = location.search, session: Storage = sessionStorage): boolean {
  const asked = new URLSearchParams(search).get('device');
  if (asked === 'simulator') session.setItem(DEVICE_CHOICE, 'simulator');
  else if (asked === 'none') session.removeItem(DEVICE_CHOICE);
  return session.getItem(DEVICE_CHOICE) === 'simulator';
}

/**
 * The phone's own browser is the phone bridge when the app was installed from
 * it (home-screen display) or when a web distribution is built with
 * `VITE_WEB_PHONE=on`; a plain desktop browser keeps none.
 */
export function webPhoneChosen(setting = import.meta.env.VITE_WEB_PHONE, view: Pick<Window, 'matchMedia'> & { navigator: Navigator } = window): boolean {
  if (setting === 'on') return true;
  const homeScreen = (view.navigator as Navigator & { standalone?: boolean }).standalone === true;
  return homeScreen || view.matchMedia('(display-mode: standalone)').matches;
}

/**
 * Inside the native shell, whose bridge script defines `window.Capacitor`
 * before the page's own scripts run (read without loading @capacitor/core).
 */
export function inNativeShell(view: { Capacitor?: { isNativePlatform?: () => boolean } } = window as never): boolean {
  return view.Capacitor?.isNativePlatform?.() === true;
}

let bridge: PhoneBridge | undefined;

export async function chooseBridge(): Promise<PhoneBridge> {
  // Before the first await: the router is made while the bridge's code is on its way.
  holdCheckoutReturn();
  if (inNativeShell()) bridge = (await import('./native')).createNativeBridge();
  else if (simulatorChosen()) bridge = (await import('./simulated')).createSimulatedBridge();
  else if (webPhoneChosen()) bridge = (await import('./webPhone')).createWebPhoneBridge();
  else {
    bridge = createAbsentBridge();
    // The checkout opened by an installed app returns in the phone's plain browser: tell the app's window.
    takeCheckoutReturn();
  }
  return bridge;
}

/** The bridge chosen at start-up (a plain browser's until then). */
export function phone(): PhoneBridge {
  bridge ??= createAbsentBridge();
  return bridge;
}

/** Tests put their own bridge in place. */
export function useBridge(next: PhoneBridge): void {
  bridge = next;
}
