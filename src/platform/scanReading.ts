// How the barcode scanner plugin's failures read, in the native shell and in a
// phone's browser alike (a module of its own, so the web phone does not carry
// the native bridge).
import type { ScanResult } from './definitions';
import { errorText } from './errorText';

export function errorCode(e: unknown): string | number | undefined {
  return typeof e === 'object' && e !== null ? (e as { code?: string | number }).code : undefined;
}

// The barcode scanner rejects with "OS-PLUG-BARC-0006" when the user closes it.
const SCAN_CANCELLED = 'OS-PLUG-BARC-0006';
export const QR_CODE_HINT = 0;

export function scanFailure(e: unknown): ScanResult {
  const message = errorText(e);
  if (errorCode(e) === SCAN_CANCELLED || /cancel/i.test(message)) return { kind: 'cancelled' };
  return { kind: 'error', message };
}
