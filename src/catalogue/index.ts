// The message catalogue: texts by key path ("Group.key") in the current language.
import { ref } from 'vue';
import type { MessageTable } from './types';
import { jp } from './jp';
import { en } from './en';
import { ko } from './ko';
import { tr } from './tr';
import { ch2 } from './ch2';

/** The tables, in the catalogue's order. */
export const tables: Readonly<Record<string, MessageTable>> = { jp, en, ko, tr, ch2 };

export type LanguageCode = keyof typeof tables;

// A ref, so that templates that read texts re-render when the language changes.
const current = ref<string>('en');

export function setLanguage(code: string): void {
  current.value = code;
}

export function currentLanguage(): string {
  return current.value;
}

/**
 * The text of a key path in the current language. A key the table lacks shows
 * as the key path itself; no other language is consulted.
 */
export function t(path: string): string {
  const dot = path.indexOf('.');
  if (dot < 0) return path;
  const group = own(own(tables, current.value), path.slice(0, dot));
  return own(group, path.slice(dot + 1)) ?? path;
}

// Own entries only: a key such as "constructor" must not reach Object.prototype.
function own<T>(record: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return record !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;
}
