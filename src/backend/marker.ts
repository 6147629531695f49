// The pass-type marker: which kind of pass the purchase screens work on.
import { readRecord, replaceJson } from '@/state/store';
import type { PassTypeMarker } from '@/state/records';

export function setMarker(type: string): void {
  replaceJson('typeset', { type, color: type === 'transports' ? 'font-blue' : 'font-red' });
}

/** The stored marker; an empty one (no type, no colour) when never set. */
export function getMarker(): PassTypeMarker {
  return readRecord('typeset') ?? {};
}
