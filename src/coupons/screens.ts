import type { ScreenMap } from '@/shell/screenDef';

export const screens: ScreenMap = {
  couponDetail: { title: 'Title.coupon' },
  offerDetail: { title: 'Title.coupon' },
  couponComplete: { title: 'Title.complete' },
  couponUseNg: { title: 'Title.error' },
};
