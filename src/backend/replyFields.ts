// Reading a reply's fields whatever type they arrived in: the backend sends
// numbers as text or as numbers, and leaves fields out or null.

/** A field as text; absent and null read as empty. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Whether a field holds something: absent, null and empty text do not. */
export const isFilled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The reply envelope's success test: loose equality with 1. */
export function succeeded(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { result?: unknown }).result == 1;
}

/** A field that arrived as non-empty text; anything else (absent, a number, an object) reads as `fallback`. */
export const stringField = (value: unknown, fallback = ''): string => (typeof value === 'string' && value !== '' ? value : fallback);
