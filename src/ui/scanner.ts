// The scanner and position reading as the pass uses need them.
import { fixedText } from '@/catalogue';
import type { PhoneBridge, Position } from '@/platform/definitions';
import { positionAlertText } from './positionAlert';
import { errorText } from '@/platform/errorText';

export const NO_SCANNER = 'It works only on terminal or emulator';

/** One code from the scanner; undefined when it was cancelled, read nothing or failed. */
export async function readCode(bridge: PhoneBridge, alert: (message: string) => void): Promise<string | undefined> {
  let result;
  try {
    result = await bridge.scan({
      prompt: fixedText('QRコードを読み取ってください', 'Scan the QR code'),
      hint: fixedText('枠内にQRコードを合わせてください', 'Fit the QR code inside the frame'),
      hintAfterMs: 5000,
    });
  } catch (e) {
    result = { kind: 'error' as const, message: errorText(e) };
  }
  if (result.kind === 'error') {
    alert(`Scanning failed: ${result.message}`);
    return undefined;
  }
  if (result.kind === 'cancelled' || result.text === '') return undefined;
  return result.text;
}

/**
 * Asks for the current position without waiting for it: the answer arrives
 * whenever it does. A failure is shown as its alert; the use goes on without.
 */
export function requestPosition(bridge: PhoneBridge, alert: (message: string) => void, onAnswer: (position: Position) => void): void {
  void bridge.currentPosition().then(
    (reading) => {
      if (reading.ok) onAnswer(reading.position);
      else alert(positionAlertText(reading));
    },
    (e: unknown) => console.log(`position: ${errorText(e)}`),
  );
}
