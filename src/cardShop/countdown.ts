// The payment code's countdown: one step a second, a result check at the
// first step and whenever the seconds left are a multiple of 5; at 0 the
// countdown ends and leaves the last word to its owner.
import type { ScreenTimers } from './timers';

export const COUNTDOWN_SECONDS = 120;
const CHECK_EVERY = 5;

export interface CountdownHooks {
  /** The seconds left have changed. */
  onTick(secondsLeft: number): void;
  /** A result check is due (it runs on its own; the countdown goes on). */
  onCheck(): void;
  /** The countdown has reached 0 without being stopped (no check was started at 0). */
  onExpired(): void;
}

export interface Countdown {
  stop(): void;
  readonly running: boolean;
}

/**
 * Starts at `from` (a fresh code: `COUNTDOWN_SECONDS`; a code taken up again:
 * its seconds left), steps to one less at once and checks at once.
 */
export function startCountdown(timers: ScreenTimers, hooks: CountdownHooks, from = COUNTDOWN_SECONDS): Countdown {
  let running = true;
  let left = from;

  function step(first: boolean): void {
    if (!running) return;
    left -= 1;
    hooks.onTick(left);
    if (left <= 0) {
      running = false;
      hooks.onExpired();
      return;
    }
    if (first || left % CHECK_EVERY === 0) hooks.onCheck();
    timers.wait(1000).then(
      () => step(false),
      // The screen was left: the code is given up with it.
      () => void (running = false),
    );
  }

  hooks.onTick(left);
  step(true);
  return {
    stop: () => void (running = false),
    get running() {
      return running;
    },
  };
}
