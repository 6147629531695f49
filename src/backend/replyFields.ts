// Reading a reply's fields whatever type they arrived in: the backend sends
// numbers as text or as numbers, and leaves fields out or null. Readers build
// the shapes of the API contract (`shared/api`) field by field with these, so
// that a garbled reply reads as empty fields instead of reaching a screen.
import type { Refusal } from '../../shared/api';

/**
 * A reply shape of the API contract as a reader makes it: a number may have
 * come as text and is kept as it came, any field may be missing, and a list
 * or record holds only what could be read.
 */
export type AsRead<T> = T extends number
  ? number | string
  : T extends string
    ? string
    : T extends readonly (infer E)[]
      ? AsRead<E>[]
      : T extends object
        ? { [K in keyof T]?: AsRead<NonNullable<T[K]>> }
        : T;

/** The fields `K` of contract shape `T` that the app reads, as read. */
export type ReadOf<T, K extends keyof T> = { [F in K]?: AsRead<NonNullable<T[F]>> };

/**
 * A field as text: texts and numbers as they are; anything else (absent, null,
 * a list, a record, a boolean) as `fallback`, and so is the empty text.
 */
export const textOf = (value: unknown, fallback = ''): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '') || fallback;

/** Whether a field holds something: absent, null and empty text do not. */
export const isFilled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The reply envelope's success test: loose equality with 1. */
export function succeeded(reply: unknown): boolean {
  return isRecord(reply) && reply.result == 1;
}

/** Whether a value is a record of fields (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field holding a record; anything else reads as none. */
export const recordOf = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined);

/** The records of a list field; a field that is no list reads as none, and elements that are no records are left out. */
export const recordsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** An identifier, flag or coordinate as it came (text or number); anything else reads as absent. */
export const idOf = (value: unknown): string | number | undefined => (typeof value === 'string' || typeof value === 'number' ? value : undefined);

/** The texts a refusal carries; each one empty when the reply has none. */
export type RefusalTexts = Required<Pick<Refusal, 'error' | 'error_ja' | 'errormsg' | 'message'>>;

/** A refusal's texts: only text counts as a message (a number or a record there is no message). */
export function refusalTextsOf(reply: Record<string, unknown>): RefusalTexts {
  const message = (value: unknown) => (typeof value === 'string' ? value : '');
  return { error: message(reply.error), error_ja: message(reply.error_ja), errormsg: message(reply.errormsg), message: message(reply.message) };
}
