import type { ScreenMap } from '@/shell/screenDef';

export const screens: ScreenMap = {
  storeHome: { title: 'PREMO TOP' },
  storeActivate: { title: 'Card Number' },
  storeCard: { title: 'PREMO TOP' },
  storeHistory: { title: 'PAYMENT HISTORY' },
  storeSerialComplete: { title: 'Message.complete' },
  storePaymentDetail: { title: 'PAYMENT HISTORY' },
  storePaymentComplete: { title: 'Message.complete' },
  storeShoplist: { title: 'RESTAURANT' },
  storeDistribution: { title: 'LOCATION' },
  shop: { title: 'Common.ticket' },
  ticket: { title: 'Common.free_admission' },
};
