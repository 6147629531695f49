import type { ScreenMap } from '@/shell/screenDef';

export const screens: ScreenMap = {
  stampDetail: { title: 'Title.stamp' },
  stamp: { title: 'Title.stamp' },
  stampUseNg: { title: 'Title.error' },
  exchangeComplete: { title: 'Title.complete' },
  exchangeNg: { title: 'Title.error' },
};
