import { writeJson } from '@/state/store';

/** Stores the chosen language; the catalogue and the page are the caller's business. */
export function saveLanguage(code: string): void {
  writeJson('locales', [code]);
}
