// The store screens' keys in the local store: who the card module's user is
// and which card is registered.
import { memberId, readRaw, writeRaw } from '@/state/store';

export type CardStatus = 'yet' | 'already';

/** The member identifier as text ("" before one is stored). */
export function memberText(): string {
  const id = memberId();
  return id === undefined ? '' : String(id);
}

/** The store home's first opening: the card user and "no card yet". Later openings change nothing. */
export function initCardUser(): void {
  if (readRaw('jcb_user_id') !== null) return;
  const member = memberText();
  if (member === '') return;
  writeRaw('jcb_user_id', member);
  writeRaw('jcb_card_status', 'yet');
}

/** Only "already" is a registered card; anything else (absent too) is not yet. */
export function cardStatus(): CardStatus {
  return readRaw('jcb_card_status') === 'already' ? 'already' : 'yet';
}

export const cardUser = (): string => readRaw('jcb_user_id') ?? '';
export const cardId = (): string => readRaw('jcb_card_id') ?? '';
