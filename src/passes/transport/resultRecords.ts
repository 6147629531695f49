// What the result screens read on opening. A missing record shows empty fields.
import { readRecord } from '@/shell/store';
import type { UseRecord } from '@/shell/records';
import type { TransportPass } from './transportPass';

const asObject = <T extends object>(value: unknown): Partial<T> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {};

/** The transport pass the result is about. */
export const resultPass = (): Partial<TransportPass> => asObject<TransportPass>(readRecord('able_pass'));

/** The use record: a tour use's pass and, after a refusal, its texts. */
export const resultUse = (): UseRecord => asObject<UseRecord>(readRecord('use'));
