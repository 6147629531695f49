import type { ScreenMap } from '@/ui/screenDef';

export const screens: ScreenMap = {
  couponDetail: { title: 'Title.coupon', load: () => import('./CouponDetail.vue') },
  offerDetail: { title: 'Title.coupon', load: () => import('./CouponDetail.vue') },
  couponComplete: { title: 'Title.complete', load: () => import('./CouponComplete.vue') },
  couponUseNg: { title: 'Title.error', load: () => import('./CouponUseNg.vue') },
};
