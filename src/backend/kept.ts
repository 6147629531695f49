// Member identifier and language as read when the app started. The shared
// fetchers send these for the whole run; screens that change either reload.
import { memberId, storedLanguage } from '@/state/store';
import type { Id } from '@/state/records';

interface Kept {
  userId: Id | undefined;
  lang: string;
}

let kept: Kept = read();

function read(): Kept {
  return { userId: memberId(), lang: storedLanguage() };
}

/** Reads the store again; start-up calls it once, tests between cases. */
export function keepIdentity(): void {
  kept = read();
}

/** The kept member identifier as sent: the empty text before one is stored. */
export function keptUserId(): string {
  return kept.userId === undefined ? '' : String(kept.userId);
}

export function keptLang(): string {
  return kept.lang;
}
