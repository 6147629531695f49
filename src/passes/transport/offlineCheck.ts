// Which scanned codes a held pass accepts while there is no network.
import { readJson } from '@/shell/store';

/**
 * A code is accepted when it equals one of the accepted texts. (Searching the
 * list's JSON text instead would let a fragment such as "a" or "," through.)
 */
export function acceptsCode(accepted: unknown, scanned: string): boolean {
  if (scanned === '' || !Array.isArray(accepted)) return false;
  return accepted.some((code) => code !== null && code !== undefined && String(code) === scanned);
}

/** The check against the stored `tc` list of the held pass. */
export function storedPassAccepts(scanned: string): boolean {
  return acceptsCode(readJson('tc'), scanned);
}
