// The coupon the result screens are about, as the use left it in the store.
import type { CouponUse } from '@/shell/records';
import { readRecord } from '@/shell/store';

export function resultCoupon(): CouponUse {
  const stored = readRecord('coupon');
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {};
}
