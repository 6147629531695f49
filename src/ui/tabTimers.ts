// Delayed runs that belong to one tab: once the tab is discarded, none of
// them runs and no new one is set.
export interface TabTimers {
  /** Runs `run` after `ms`, unless the tab is discarded first. */
  later(ms: number, run: () => void): void;
  /** Clears every pending run; later calls set nothing. */
  clear(): void;
}

export function tabTimers(): TabTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let cleared = false;
  return {
    later(ms, run) {
      if (cleared) return;
      const timer = setTimeout(() => {
        pending.delete(timer);
        run();
      }, ms);
      pending.add(timer);
    },
    clear() {
      cleared = true;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}
