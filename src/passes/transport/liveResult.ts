// What makes a result screen visibly live for the crew: a clock with seconds,
// the time and kind of the use, and the service's colour for the moving band.
import { fixedText } from '@/catalogue';

/**
 * Boarding, alighting, a ride or a coupon ticket; empty for a use of no such
 * kind (tour, exchange). A ride ticket of service 2 is used with the mode
 * "off", but for the crew it is the ride itself.
 */
export function useKindText(mode: string, serviceId: string | null = null): string {
  switch (mode) {
    case 'on':
      return fixedText('乗車', 'Boarding');
    case 'off':
      return serviceId === '2' ? fixedText('乗車', 'Ride') : fixedText('降車', 'Alighting');
    case 'coupon':
      return fixedText('クーポン券', 'Coupon ticket');
    default:
      return '';
  }
}

export interface BandColour {
  fill: string;
  /** The text drawn on the fill. */
  text: string;
}

/** The colour of the band: the service's for a transport pass, the tour colour for a tour pass. */
export function bandColour(kind: 'transport' | 'tour', serviceId: string | null): BandColour {
  const colour = (name: string) => ({ fill: `var(--app-${name})`, text: `var(--app-${name}-contrast)` });
  if (kind === 'tour') return colour('tour');
  if (serviceId === '2') return colour('drelle');
  if (serviceId === '3') return colour('ulmeri');
  return colour('transport');
}

/** The success screen of a use without scan that the backend took: the route carries no mode, the query names the use. */
export const pressedResultPath = (mode: string): string => `/passUseResultTr?use=${encodeURIComponent(mode)}`;

/** The success screen of a use recorded on the phone, with its mode (the route's own mode means a use the backend took). */
export const offlineResultPath = (mode: string): string => `/passUseResultTr?offline=${encodeURIComponent(mode)}`;

export interface Ticker {
  setInterval(handler: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(id: ReturnType<typeof setInterval>): void;
}

/** Calls `tick` with the time now and then every second; the returned stop clears the timer. */
export function startClock(tick: (now: Date) => void, timers: Ticker = globalThis, now: () => Date = () => new Date()): () => void {
  tick(now());
  const id = timers.setInterval(() => tick(now()), 1000);
  return () => timers.clearInterval(id);
}
