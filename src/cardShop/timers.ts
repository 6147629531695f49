// Waits that belong to one screen: leaving the screen clears them all, and a
// flow that was waiting ends with `ScreenLeft` (so its busy indicator closes)
// instead of acting on a screen that is gone.
export class ScreenLeft extends Error {
  constructor() {
    super('the screen was left');
  }
}

export interface ScreenTimers {
  /** Resolves after `ms`; rejects with `ScreenLeft` once the screen has been left. */
  wait(ms: number): Promise<void>;
  /** Clears every pending wait; later waits reject at once. */
  clear(): void;
  /** The screen is shown again: waits work again (flows of the earlier visit have ended). */
  reopen(): void;
  readonly left: boolean;
}

export function screenTimers(): ScreenTimers {
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  let left = false;
  return {
    wait(ms) {
      if (left) return Promise.reject(new ScreenLeft());
      return new Promise<void>((resolve, reject) => {
        const handle = setTimeout(() => {
          pending.delete(handle);
          resolve();
        }, ms);
        pending.set(handle, () => reject(new ScreenLeft()));
      });
    },
    clear() {
      left = true;
      for (const [handle, abandon] of pending) {
        clearTimeout(handle);
        abandon();
      }
      pending.clear();
    },
    reopen() {
      left = false;
    },
    get left() {
      return left;
    },
  };
}
