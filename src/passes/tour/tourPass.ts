// A tour pass as the backend lists it, and what its page shows for it.
import type { PassRecord, UseStock } from '@/state/records';
import { flagSet } from '../transport/passBlocks';

export interface TourPass extends PassRecord {
  img_path?: string;
  period?: number | string;
  adult_price?: number | string;
  child_price?: number | string;
  voucher_flag?: number | string;
  limit_type?: number | string;
  limit_number?: number | string;
  limit_use_number?: number | string;
  start_date?: string;
  expire_date?: string;
  adult?: number | string;
  child?: number | string;
  cancelable?: number | string;
}

/** The pass valid for years, without facility buttons or date change. */
export const ANNUAL_PASS_ID = 100;

/**
 * What a held pass offers where it is used: the use button, a re-purchase
 * once its uses are spent, the grey button before its period, or nothing.
 */
export type UseArea = 'use' | 'rePurchase' | 'notBegun' | 'none';

export interface TourBlocks {
  held: boolean;
  useArea: UseArea;
  /** "Free Admission" and "Ticket Office". */
  facilityButtons: boolean;
  /** Uses made and allowed, for a held pass with a limited number of uses. */
  limitCount?: { used: number; allowed: number };
  cancel: boolean;
  dateChange: boolean;
}

const num = (value: unknown): number => Number(value ?? NaN);

function useArea(pass: TourPass): UseArea {
  if (num(pass.status_use) === 1) return 'notBegun';
  if (num(pass.status_use) !== 2) return 'none';
  if (num(pass.limit_type) === 2) return 'use';
  if (num(pass.limit_type) !== 1) return 'none';
  // Past the limit is spent as well: the backend would refuse every further use.
  return num(pass.limit_use_number) < num(pass.limit_number) ? 'use' : 'rePurchase';
}

export function tourBlocks(pass: TourPass): TourBlocks {
  const held = flagSet(pass.status);
  const annual = num(pass.id) === ANNUAL_PASS_ID;
  return {
    held,
    useArea: held ? useArea(pass) : 'none',
    facilityButtons: !annual,
    limitCount: held && num(pass.limit_type) === 1 ? { used: num(pass.limit_use_number) || 0, allowed: num(pass.limit_number) || 0 } : undefined,
    cancel: held && num(pass.cancelable) === 1,
    dateChange: held && num(pass.status_use) === 1 && !annual,
  };
}

/** The pass as the `use` record names it for the result screens. */
export function usedPassOf(pass: Pick<TourPass, 'id' | 'name' | 'start_date' | 'expire_date' | 'adult' | 'child'>) {
  return {
    pass_id: pass.id,
    startDateTime: pass.start_date,
    expireDateTime: pass.expire_date,
    adult_number: pass.adult,
    child_number: pass.child,
    pass_name: pass.name,
  };
}

/** The `use` record of a use of the pass, for the result screens. */
export function useRecordOf(pass: TourPass) {
  return {
    ...usedPassOf(pass),
    img: pass.img_path,
    result: '',
    error: '',
  };
}

/** A use of the pass at a facility code at a region minute, kept for later sending. */
export function heldUseOf(pass: TourPass, code: string, usedAt: string): UseStock {
  return {
    name: pass.name,
    pass_id: pass.id,
    startDateTime: pass.start_date,
    expireDateTime: pass.expire_date,
    adult_number: pass.adult,
    child_number: pass.child,
    img: pass.img_path,
    spot_id: code,
    type: 'tours',
    order_id: pass.order_id,
    use_datetime: usedAt,
  };
}
