// A phone in a desktop browser (`?device=simulator`). Scans, positions, sounds,
// the native HTTP client and the card module all work; a person drives it
// through a small overlay, browser tests through `window.simulatedDevice`.
import type { OpenWhere, PhoneBridge, PositionErrorCode, ScanOptions, ScanResult } from './definitions';
import { SimulatedDeviceState, type CameraSetting, type PositionSetting, type SimulatedPlatform } from './simulatedState';
import { createFetchHttp } from './fetchHttp';
import { createCardServiceClient } from './card';
import { errorText } from './errorText';
import { listenForReturns } from './returnChannel';

export interface SimulatedDeviceControls {
  /** The next scanner opening returns this text at once. */
  queueScan(text: string): void;
  /** The next scanner opening is cancelled by the user. */
  queueScanCancel(): void;
  /** The next scanner opening fails with this text. */
  queueScanError(message: string): void;
  setCamera(state: CameraSetting): void;
  setPosition(p: PositionSetting): void;
  /** Later readings fail until a position is set. */
  failPosition(code: PositionErrorCode, message?: string): void;
  /** The phone opens the app through its URL scheme. */
  openByUrl(url: string): void;
  /** The app comes back to the foreground. */
  resume(): void;
  setPlatform(id: SimulatedPlatform): void;
  /** Addresses of the sounds played, in order. */
  readonly played: string[];
  /** Outside openings, in order. */
  readonly opened: { url: string; where: OpenWhere }[];
}

declare global {
  interface Window {
    simulatedDevice?: SimulatedDeviceControls;
  }
}

/** What the real scanner says when the camera was refused. */
const CAMERA_REFUSED = 'Couldn’t scan because camera access wasn’t provided. Check your camera permissions and try again.';

export function createSimulatedBridge(session: Storage = sessionStorage): PhoneBridge {
  const state = new SimulatedDeviceState(session);
  // Fires by itself once start-up has run, so handlers installed then see it.
  const ready = new Promise<void>((resolve) => setTimeout(resolve, 0));
  const resumeHandlers: (() => void)[] = [];
  const urlHandlers: ((url: string) => void)[] = [];
  const played: string[] = [];
  const opened: { url: string; where: OpenWhere }[] = [];
  const overlay = () => import('./simulator/overlay');

  const openByUrl = (url: string) => urlHandlers.forEach((handler) => handler(url));

  window.simulatedDevice = {
    queueScan: (text) => state.queueScan({ kind: 'text', text }),
    queueScanCancel: () => state.queueScan({ kind: 'cancelled' }),
    queueScanError: (message) => state.queueScan({ kind: 'error', message }),
    setCamera: (camera) => state.setCamera(camera),
    setPosition: (p) => state.setPosition(p),
    failPosition: (code, message) => state.failPosition(code, message),
    openByUrl,
    resume: () => resumeHandlers.forEach((handler) => handler()),
    setPlatform: (id) => state.setPlatform(id),
    played,
    opened,
  };

  // Fetched once the app runs, so that the scanner also opens after the network is gone.
  void ready.then(overlay).catch(() => {});
  listenForReturns(openByUrl);
  showLauncher(() => void overlay().then((m) => m.openSettings(state)));

  async function scan(options: ScanOptions = {}): Promise<ScanResult> {
    const prepared = state.takeScan();
    if (prepared) return prepared;
    if (state.settings.camera === 'denied') return { kind: 'error', message: CAMERA_REFUSED };
    try {
      return (await overlay()).openScanner(options, state);
    } catch (e) {
      return { kind: 'error', message: `The simulated scanner could not open: ${errorText(e)}` };
    }
  }

  return {
    present: true,
    get platform() {
      return state.settings.platform;
    },
    whenReady: () => ready,
    onDeviceReady: (handler) => void ready.then(handler),
    onResume: (handler) => void resumeHandlers.push(handler),
    onOpenedByUrl: (handler) => void urlHandlers.push(handler),
    // The controls open by URL while the app runs; nothing starts it by one.
    launchUrl: async () => undefined,
    isOnline: () => navigator.onLine,
    scan,
    cameraStatus: async () => state.cameraStatus(),
    requestCamera: async () => state.requestCamera(),
    currentPosition: async () => state.reading(Date.now()),
    playSound(url) {
      played.push(url);
      return new Audio(url).play();
    },
    open(url, where) {
      opened.push({ url, where });
      // A person should see the page; the checkout page calls back through window.opener.
      if (where !== 'call') window.open(url, '_blank');
    },
    http: createFetchHttp(),
    card: createCardServiceClient(),
  };
}

const PHONE_ICON =
  '<svg width="14" height="20" viewBox="0 0 14 20" aria-hidden="true"><rect x="1" y="1" width="12" height="18" rx="2.5" fill="none" stroke="currentColor" stroke-width="1.6"/><rect x="3.5" y="3.5" width="7" height="11" rx="0.5" fill="currentColor" opacity="0.35"/><circle cx="7" cy="16.6" r="0.9" fill="currentColor"/></svg>';

/** The small "📱" button that opens the device settings; bottom-left, clear of tab bars. */
function showLauncher(onClick: () => void): void {
  const place = () => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'simulated-device-launcher';
    // A drawn 📱: the emoji needs a font that not every desktop has.
    button.innerHTML = PHONE_ICON;
    button.title = 'Simulated phone settings';
    button.setAttribute('aria-label', 'Simulated phone settings');
    Object.assign(button.style, {
      position: 'fixed',
      left: 'calc(6px + var(--ion-safe-area-left, 0px))',
      bottom: 'calc(64px + var(--ion-safe-area-bottom, 0px))',
      zIndex: '1000',
      width: '30px',
      height: '30px',
      padding: '0',
      border: '1px solid rgba(0,0,0,0.2)',
      borderRadius: '50%',
      background: 'rgba(255,255,255,0.8)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#333',
      opacity: '0.55',
      cursor: 'pointer',
    });
    button.addEventListener('click', onClick);
    document.body.appendChild(button);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', place, { once: true });
  else place();
}
