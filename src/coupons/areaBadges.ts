// The area badges of a coupon card: one per area level the coupon names, each
// level in its own colour so that large, middle and small can be told apart.
import type { CouponListEntry } from './useCouponTab';

export type AreaLevel = 'top' | 'middle' | 'small';

export const areaColours: Readonly<Record<AreaLevel, string>> = Object.freeze({
  top: '#d8452b',
  middle: '#2b7fd8',
  small: '#2e9a4f',
});

export interface AreaBadge {
  level: AreaLevel;
  name: string;
  colour: string;
}

const levels: readonly AreaLevel[] = ['top', 'middle', 'small'];

export function areaBadges(coupon: Pick<CouponListEntry, 'area_top_name' | 'area_middle_name' | 'area_small_name'>): AreaBadge[] {
  return levels.flatMap((level) => {
    const name = coupon[`area_${level}_name`];
    return typeof name === 'string' && name.trim() !== '' ? [{ level, name, colour: areaColours[level] }] : [];
  });
}
