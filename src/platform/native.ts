// The phone bridge inside the native shell, on Capacitor's plugins.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import type { NativeHttp, PhoneBridge, PlatformId, PositionErrorCode, PositionResult, ScanOptions, ScanResult } from './definitions';
import { toPosition } from './absent';
import { errorCode, QR_CODE_HINT, scanFailure } from './scanReading';
import { ClientTimeouts, withDeadline } from './timeouts';
import { errorText } from './errorText';
import { chooseNativeCard } from './nativeCard';
import { cameraStatus, requestCamera } from './browserCamera';

// Geolocation's native errors carry "OS-PLUG-GLOC-00nn"; the web view's the W3C numbers.
const deniedCodes = ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009'];
const timeoutCodes = ['OS-PLUG-GLOC-0010'];

export function positionErrorCode(e: unknown): PositionErrorCode {
  const code = errorCode(e);
  if (code === 1 || (typeof code === 'string' && deniedCodes.includes(code))) return 1;
  if (code === 3 || (typeof code === 'string' && timeoutCodes.includes(code))) return 3;
  return 2;
}

async function currentPosition(): Promise<PositionResult> {
  try {
    return { ok: true, position: toPosition(await Geolocation.getCurrentPosition()) };
  } catch (e) {
    return { ok: false, code: positionErrorCode(e), message: errorText(e) };
  }
}

async function scan(options: ScanOptions = {}): Promise<ScanResult> {
  // Loaded on first use: the package also carries a web scanner the phone never needs.
  const { CapacitorBarcodeScanner } = await import('@capacitor/barcode-scanner');
  try {
    const reply = await CapacitorBarcodeScanner.scanBarcode({
      hint: QR_CODE_HINT,
      // The native scanner shows one fixed instruction and cannot change it while
      // it runs, so the later hint stands in when no prompt is given.
      scanInstructions: options.prompt ?? options.hint,
    });
    return { kind: 'text', text: reply.ScanResult };
  } catch (e) {
    return scanFailure(e);
  }
}

function createHttp(): NativeHttp {
  const timeouts = new ClientTimeouts();
  return {
    setTimeouts: (requestSeconds, readSeconds) => timeouts.set(requestSeconds, readSeconds),
    async postForm(url, body) {
      const request = CapacitorHttp.post({
        url,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        // A ready-made form text: the plugin sends it as it is, field order and names intact.
        data: body,
        responseType: 'text',
        connectTimeout: timeouts.requestMs || undefined,
        readTimeout: timeouts.readMs || undefined,
      });
      // The plugin cannot be aborted; the race bounds what the caller waits.
      const limit = timeouts.requestMs && timeouts.readMs ? timeouts.requestMs + timeouts.readMs : 0;
      const reply = await withDeadline(request, limit, `no reply within ${limit / 1000} s`);
      const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
      return { status: reply.status, text };
    },
  };
}

// The launch URL stays the same for the whole run of the app, reloads
// included; the page's session ends with the run.
const LAUNCH_URL_TAKEN = 'launch_url_taken';

/** The address that launched the app, the first time this run asks; Android hands a checkout return here when it had ended the app. */
export async function launchUrl(session: Storage = sessionStorage): Promise<string | undefined> {
  try {
    const url = (await App.getLaunchUrl())?.url;
    if (!url || session.getItem(LAUNCH_URL_TAKEN) === url) return undefined;
    session.setItem(LAUNCH_URL_TAKEN, url);
    return url;
  } catch (e) {
    console.log(`launch URL: ${errorText(e)}`);
    return undefined;
  }
}

function platformId(): PlatformId {
  const id = Capacitor.getPlatform();
  return id === 'ios' || id === 'android' ? id : 'web';
}

export function createNativeBridge(): PhoneBridge {
  // Capacitor's bridge is loaded before the app's scripts run: ready at once.
  const ready = Promise.resolve();

  let online = navigator.onLine;
  const track = (status: { connected: boolean }) => (online = status.connected);
  void Network.getStatus().then(track, (e: unknown) => console.log(`network: ${errorText(e)}`));
  void Network.addListener('networkStatusChange', track);

  return {
    present: true,
    platform: platformId(),
    whenReady: () => ready,
    onDeviceReady: (handler) => void ready.then(handler),
    onResume: (handler) => void App.addListener('resume', handler),
    onOpenedByUrl: (handler) => void App.addListener('appUrlOpen', (event) => handler(event.url)),
    launchUrl: () => launchUrl(),
    isOnline: () => online,
    scan,
    cameraStatus,
    requestCamera,
    currentPosition,
    playSound: (url) => new Audio(url).play(),
    open(url, where) {
      if (where === 'in-app') {
        // Custom Tabs / Safari view: no location bar, toolbar at the top. Capacitor's
        // Browser offers no caption for its close button, so the platform's own shows.
        void Browser.open({ url, presentationStyle: 'fullscreen' }).catch((e: unknown) => console.log(`browser: ${errorText(e)}`));
        return;
      }
      // Capacitor hands window.open to the system (browser, or the dialler for tel:).
      window.open(url, '_system');
    },
    http: createHttp(),
    card: chooseNativeCard(),
  };
}
