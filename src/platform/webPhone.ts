// The app in a phone's own browser, installed to the home screen or built for
// the web: the camera through the barcode scanner's web scanner, the position
// through the browser's geolocation, the network state from the browser's
// events. There is no native card module and no URL scheme: the checkout page
// returns to the app's own address instead (see `returnChannel.ts`).
import type { OpenWhere, PhoneBridge, ScanOptions, ScanResult } from './definitions';
import { browserPosition } from './absent';
import { absentCard } from './card';
import { cameraStatus, requestCamera } from './browserCamera';
import { createFetchHttp } from './fetchHttp';
import { QR_CODE_HINT, scanFailure } from './scanReading';
import { listenForReturns, takeCheckoutReturn } from './returnChannel';
import { errorText } from './errorText';
import { fixedText } from '@/catalogue';
import { cameraRefusedText } from '@/catalogue/positionAlert';

const BACK_CAMERA = 1;
const PROMPT_SELECTOR = '#cap-os-barcode-scanner-container-dialog .scanner-dialog-inner p';

/** Asks for the camera before the web scanner opens: that scanner never answers when the camera is refused. */
async function cameraRefusal(): Promise<ScanResult | undefined> {
  if (!navigator.mediaDevices?.getUserMedia)
    return { kind: 'error', message: fixedText('このブラウザではカメラを使えません。', 'This browser cannot use the camera.') };
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    stream.getTracks().forEach((track) => track.stop());
    return undefined;
  } catch (e) {
    const name = (e as { name?: string })?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'error', message: cameraRefusedText() };
    return { kind: 'error', message: errorText(e) };
  }
}

/** The scanner's line above the camera, once its web part has loaded and built its dialog. */
function promptLine(): Promise<Element> {
  const found = document.querySelector(PROMPT_SELECTOR);
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const watcher = new MutationObserver(() => {
      const line = document.querySelector(PROMPT_SELECTOR);
      if (!line) return;
      watcher.disconnect();
      resolve(line);
    });
    watcher.observe(document.body, { childList: true, subtree: true });
  });
}

/** The barcode scanner's web scanner; also the crew page's, whichever bridge the page runs with. */
export async function webScan(options: ScanOptions = {}): Promise<ScanResult> {
  const refused = await cameraRefusal();
  if (refused) return refused;
  let hintTimer: ReturnType<typeof setTimeout> | undefined;
  let finished = false;
  try {
    // Loaded only when a scan starts: the scanner and its decoder are large.
    const { CapacitorBarcodeScanner } = await import('@capacitor/barcode-scanner');
    const reading = CapacitorBarcodeScanner.scanBarcode({ hint: QR_CODE_HINT, cameraDirection: BACK_CAMERA });
    // The web scanner shows no instruction of its own: its empty line above the camera takes ours.
    void promptLine().then((line) => {
      if (finished) return;
      line.textContent = options.prompt ?? options.hint ?? '';
      if (options.hint && options.hintAfterMs) hintTimer = setTimeout(() => (line.textContent = options.hint ?? ''), options.hintAfterMs);
    });
    const reply = await reading;
    return { kind: 'text', text: reply.ScanResult };
  } catch (e) {
    return scanFailure(e);
  } finally {
    finished = true;
    clearTimeout(hintTimer);
  }
}

function open(url: string, where: OpenWhere): void {
  if (where === 'system') {
    // A tab of its own, which cannot reach back into the app's page.
    window.open(url, '_blank', 'noopener');
    return;
  }
  // In-app pages and the dialler take the app's own window; the back gesture returns.
  location.assign(url);
}

export function createWebPhoneBridge(): PhoneBridge {
  const ready = Promise.resolve();
  const resumeHandlers: (() => void)[] = [];
  const urlHandlers: ((url: string) => void)[] = [];
  const openByUrl = (url: string) => urlHandlers.forEach((handler) => handler(url));

  let online = navigator.onLine;
  window.addEventListener('online', () => (online = true));
  window.addEventListener('offline', () => (online = false));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') resumeHandlers.forEach((handler) => handler());
  });
  // In this order: a channel opened after the announcement does not hear this page's own.
  const launched = takeCheckoutReturn();
  listenForReturns(openByUrl);

  return {
    present: true,
    platform: 'web',
    whenReady: () => ready,
    onDeviceReady: (handler) => void ready.then(handler),
    onResume: (handler) => void resumeHandlers.push(handler),
    onOpenedByUrl: (handler) => void urlHandlers.push(handler),
    launchUrl: async () => launched,
    isOnline: () => online,
    scan: webScan,
    cameraStatus,
    requestCamera,
    currentPosition: browserPosition,
    playSound: (url) => new Audio(url).play(),
    open,
    http: createFetchHttp(),
    card: absentCard,
  };
}
