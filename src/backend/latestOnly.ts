// Only the latest reply counts: quick taps (paging, a category, a swipe) leave
// several requests in flight, and their replies may come back in any order.
// Each request takes a ticket; the reply of an earlier one is dropped.

export interface Ticket {
  /** No request has been started since this one (nor were all dropped). */
  isCurrent(): boolean;
  /**
   * For a screen that shows whichever reply is newest so far rather than
   * waiting for the latest: false once a reply of a later request was taken,
   * else true, and this reply is the one taken.
   */
  takeIfNewer(): boolean;
}

export interface LatestOnly {
  /** A new request: the tickets handed out before stop being current. */
  next(): Ticket;
  /** No reply of a request started so far counts any more (the view they were for is gone). */
  dropAll(): void;
}

export function latestOnly(): LatestOnly {
  let started = 0;
  let taken = 0;
  // Tickets up to this one were dropped all at once.
  let dropped = 0;
  return {
    next() {
      const mine = ++started;
      return {
        isCurrent: () => mine === started && mine > dropped,
        takeIfNewer() {
          if (mine < taken || mine <= dropped) return false;
          taken = mine;
          return true;
        },
      };
    },
    dropAll() {
      dropped = started;
    },
  };
}
