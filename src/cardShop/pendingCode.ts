// A payment code whose outcome is not known yet. It outlives the card screen:
// a visitor who leaves while the code is shown, or whose last check came too
// early, must learn of a completed payment when coming back (to the card
// screen or the history) instead of paying a second time.
import { readRaw, remove, writeRaw } from '@/state/store';
import { asReply, callCard, type CardCaller } from './cardCall';
import { cardUser } from './cardState';

export interface PendingCode {
  /** `jcb_card_resultNotificationNo` */
  no: string;
  payload: string;
  /** When its countdown ends (ms since 1970). */
  endsAt: number;
}

/** What `checkResult` answers once the merchant has completed the payment. */
export const PAYMENT_COMPLETED = 3;

export function rememberCode(no: string, payload: string, endsAt: number): void {
  writeRaw('jcb_card_resultNotificationNo', no);
  writeRaw('barcodePayload', payload);
  writeRaw('jcb_card_code_until', endsAt);
}

/** The outcome is known (or the card gone): nothing is left to check. */
export function forgetCode(): void {
  remove('jcb_card_code_until');
}

export function pendingCode(): PendingCode | undefined {
  const endsAt = Number(readRaw('jcb_card_code_until'));
  const no = readRaw('jcb_card_resultNotificationNo') ?? '';
  if (!Number.isFinite(endsAt) || endsAt <= 0 || no === '') return undefined;
  return { no, payload: readRaw('barcodePayload') ?? '', endsAt };
}

/** Asks the card module whether the merchant has completed the code. Rejects as `callCard` does. */
export async function codePaid(caller: CardCaller, no: string): Promise<boolean> {
  const reply = asReply(await callCard(caller, 'checkResult', [cardUser(), no]));
  return reply.resultStatus == PAYMENT_COMPLETED;
}
