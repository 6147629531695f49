import type { ScreenMap } from '@/ui/screenDef';

export const screens: ScreenMap = {
  storeHome: { title: 'PREMO TOP', load: () => import('./StoreHome.vue') },
  storeActivate: { title: 'Card Number', load: () => import('./StoreActivate.vue') },
  storeCard: { title: 'PREMO TOP', load: () => import('./StoreCard.vue') },
  storeHistory: { title: 'History', load: () => import('./StoreHistory.vue') },
  storeSerialComplete: { title: 'Message.complete', load: () => import('./StoreSerialComplete.vue') },
  storePaymentDetail: { title: 'Detail', load: () => import('./StorePaymentDetail.vue') },
  storePaymentComplete: { title: 'Complete', load: () => import('./StorePaymentComplete.vue') },
  storeShoplist: { title: '対象施設一覧', load: () => import('./StoreShoplist.vue') },
  storeDistribution: { title: 'LOCATION', load: () => import('./StoreDistribution.vue') },
  shop: { title: 'Common.ticket', load: () => import('./TicketOffices.vue') },
  ticket: { title: 'Common.free', load: () => import('./FreeAdmission.vue') },
};
