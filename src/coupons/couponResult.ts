// The coupon the result screens are about, as the use left it in the store.
import type { CouponUse } from '@/state/records';
import { readRecord } from '@/state/store';

export function resultCoupon(): CouponUse {
  const stored = readRecord('coupon');
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {};
}
