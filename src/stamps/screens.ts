import type { ScreenMap } from '@/ui/screenDef';

export const screens: ScreenMap = {
  stampDetail: { title: 'Title.stamp', load: () => import('./StampDetail.vue') },
  stamp: { title: 'Title.stamp', load: () => import('./StampListPage.vue') },
  stampUseNg: { title: 'Title.error', load: () => import('./StampUseNg.vue') },
  exchangeComplete: { title: 'Title.complete', load: () => import('./ExchangeComplete.vue') },
  exchangeNg: { title: 'Title.error', load: () => import('./ExchangeNg.vue') },
  exchangeList: { title: 'Gift receiving spots', load: () => import('./ExchangeList.vue') },
};
