// Which scanned codes a held pass accepts while there is no network.
import { readJson } from '@/state/store';
import { regionMinute, regionMoment } from '@/backend/regionTime';

/**
 * Whether a pass kept on the phone has ended at a moment: it holds through
 * the last minute of its end, on the region's clock. An end that cannot be
 * read is not taken for one that has passed.
 */
export function pastEnd(expire: unknown, moment: Date): boolean {
  const end = regionMoment(expire);
  return end !== undefined && regionMinute(moment) > regionMinute(end);
}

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
