import type { ScreenMap } from '@/ui/screenDef';

export const screens: ScreenMap = {
  tour: { title: 'Title.tours', load: () => import('./TourPage.vue') },
  passUseResult: { title: 'Title.complete', load: () => import('./PassUseResult.vue') },
  history: { title: 'Title.history', load: () => import('./history/PassHistory.vue') },
  passOffline: { title: 'Title.offline', load: () => import('./PassOffline.vue') },
  passUseNg: { title: 'Title.error', load: () => import('./PassUseNg.vue') },
  passUseResultTr: { title: 'Title.complete', load: () => import('./PassUseResultTr.vue') },
  passUseNgTr: { title: 'Title.error', load: () => import('./PassUseNgTr.vue') },
  exchangeBusOn: { title: 'Button.howto_bus_on', load: () => import('./howto/HowToPage.vue') },
  exchangeBusOff: { title: 'Button.howto_bus_off', load: () => import('./howto/HowToPage.vue') },
  exchangeBusError: { title: 'Button.howto_bus_error', load: () => import('./howto/HowToPage.vue') },
  exchangeBusCancel: { title: 'Button.howto_bus_cancel', load: () => import('./howto/HowToPage.vue') },
  onBusMultiple: { title: 'Button.howto_bus_multiple', load: () => import('./howto/HowToPage.vue') },
  exchangeQiroRail: { title: 'Button.howto_train', load: () => import('./howto/HowToPage.vue') },
  exchangeBusOnUlmeri: { title: 'Button.howto_bus_on', load: () => import('./howto/HowToPage.vue') },
  exchangeBusOffUlmeri: { title: 'Button.howto_bus_off', load: () => import('./howto/HowToPage.vue') },
  exchangeBusCancelUlmeri: { title: 'Button.howto_bus_cancel', load: () => import('./howto/HowToPage.vue') },
  onBusMultipleUlmeri: { title: 'Button.howto_bus_multiple', load: () => import('./howto/HowToPage.vue') },
  howTo1Drelle: { title: 'Button.drelle_howto_couponticket_on', load: () => import('./howto/HowToPage.vue') },
  howTo2Drelle: { title: 'Button.drelle_howto_multiple', load: () => import('./howto/HowToPage.vue') },
  howTo3Drelle: { title: 'Button.howto_bus_cancel', load: () => import('./howto/HowToPage.vue') },
};
