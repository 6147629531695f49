import type { ScreenMap } from '@/ui/screenDef';

export const screens: ScreenMap = {
  spot: { title: 'Label.spot', load: () => import('./SpotDetail.vue') },
  bus: { title: 'Button.bus_root', load: () => import('./BusDetail.vue') },
  busstop: { title: 'Title.budstop_use', load: () => import('./BusStopDetail.vue') },
};
