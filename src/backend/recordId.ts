// Which ids the backend's records can have: a screen sends none other.

/** Ids of spots, stops and offers are whole numbers; anything else (a bus's code) names no record. */
export function readableId(id: string): boolean {
  return /^\d{1,12}$/.test(id);
}
