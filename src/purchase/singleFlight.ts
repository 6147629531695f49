// A button that places an order must place it once. Taps while its request is
// in flight are ignored. Once the order has been placed, a further tap shows
// that same order again (the same checkout page, the same completion) instead
// of placing a second one. A request that placed nothing (refused, lost)
// leaves the next tap free to try afresh.
import { oneAtATime } from '@/backend/oneAtATime';

/** What a further tap does once the order has been placed. */
export type ShowAgain = () => unknown;

export function useSingleFlight() {
  const guard = oneAtATime();
  let showAgain: ShowAgain | undefined;

  /** `place` resolves with how to show its order again, or undefined when it placed nothing. */
  async function run(place: () => Promise<ShowAgain | undefined | void>): Promise<void> {
    await guard.run(async () => {
      if (showAgain) await showAgain();
      else showAgain = (await place()) ?? undefined;
    });
  }
  return { busy: guard.busy, run };
}

/** Opens the completion of a placed order, and hands back how to open it again. */
export function completion(navigate: (path: string) => void, path: string): ShowAgain {
  const open = () => navigate(path);
  open();
  return open;
}
