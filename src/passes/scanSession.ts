// One scan at a time, and one request at a time, for the buttons of a pass
// tab: a tap while the scanner is open or a request is out is ignored.
import type { Reply } from '@/backend/http';
import type { PhoneBridge } from '@/platform/definitions';
import { NO_SCANNER, readCode } from './transport/scanner';

export interface ScanFlags {
  /** The scanner is open. */
  isProcess: boolean;
  /** A request started from the tab waits for its reply. */
  inFlight: boolean;
}

export function scanSession(state: ScanFlags, bridge: PhoneBridge, alert: (message: string) => void) {
  const busy = () => state.isProcess || state.inFlight;

  /** Sends one request; a second tap meanwhile must not send a second one. */
  async function sending(request: () => Promise<Reply>): Promise<Reply> {
    state.inFlight = true;
    try {
      return await request();
    } finally {
      state.inFlight = false;
    }
  }

  /** Claims the scanner; false when a scan or request is under way or there is no scanner. */
  function beginScan(): boolean {
    if (busy()) return false;
    if (!bridge.present) {
      alert(NO_SCANNER);
      return false;
    }
    state.isProcess = true;
    return true;
  }

  /** The text read, or undefined when nothing was read. Releases the scanner. */
  async function scanCode(): Promise<string | undefined> {
    try {
      return await readCode(bridge, alert);
    } finally {
      state.isProcess = false;
    }
  }

  return { busy, sending, beginScan, scanCode };
}
