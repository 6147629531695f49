// One operation of the card module as the store screens use it: the fixed
// wait before the call, the comma-joined argument, the JSON reply decoded.
import { fixedText } from '@/catalogue';
import type { CardModule, CardOperation } from '@/platform/definitions';
import type { Dialogs } from '@/platform/dialogs';
import { errorText } from '@/platform/errorText';
import { withDeadline } from '@/platform/timeouts';
import { isRecord } from '@/backend/replyFields';
import { ScreenLeft, type ScreenTimers } from './timers';

/** What the card module answers, except `getHistory`'s list. */
export interface CardReply {
  resultStatus?: unknown;
  responseCode?: unknown;
  responseMessage?: unknown;
  [field: string]: unknown;
}

/** The wait before `registerUser`; every other operation waits `CARD_WAIT_MS`. */
export const REGISTER_USER_WAIT_MS = 500;
export const CARD_WAIT_MS = 2000;

/** A call the card module has not answered by then counts as failed: no screen waits for ever. */
export const CARD_TIMEOUT_MS = 10_000;

export const cardServiceUnreachable = (): string =>
  fixedText(
    'カードサービスに接続できませんでした。時間をおいてもう一度お試しください。',
    'The card service could not be reached. Please try again in a moment.',
  );

export const UNREADABLE_REPLY = 'The card service sent a reply that cannot be read.';

export interface CardCaller {
  card: CardModule;
  timers: ScreenTimers;
}

/**
 * Waits, then calls. Rejects with the module's error text, with
 * `cardServiceUnreachable()` when it has not answered within `CARD_TIMEOUT_MS`,
 * with `UNREADABLE_REPLY` for a reply that is not JSON, or with `ScreenLeft`.
 */
export async function callCard({ card, timers }: CardCaller, operation: CardOperation, values: readonly string[]): Promise<unknown> {
  await timers.wait(operation === 'registerUser' ? REGISTER_USER_WAIT_MS : CARD_WAIT_MS);
  const text = await withDeadline(card.call(operation, values.join(',')), CARD_TIMEOUT_MS, cardServiceUnreachable());
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(UNREADABLE_REPLY);
  }
}

/** A reply decoded as a record; anything else reads as an empty one (no status). */
export function asReply(value: unknown): CardReply {
  return isRecord(value) ? value : {};
}

/**
 * Runs a card flow under the busy indicator. The flow returns the text to
 * alert, or nothing; a failure alerts its error text, a left screen nothing.
 * The alert comes once the indicator has gone.
 */
export async function underIndicator(dialogs: Pick<Dialogs, 'alert' | 'loading'>, text: string, flow: () => Promise<string | undefined>): Promise<void> {
  const loading = await dialogs.loading(text);
  let message: string | undefined;
  try {
    message = await flow();
  } catch (e) {
    message = e instanceof ScreenLeft ? undefined : errorText(e);
  }
  await loading.dismiss();
  if (message !== undefined) await dialogs.alert(message);
}
