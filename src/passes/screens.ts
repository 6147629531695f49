import type { ScreenMap } from '@/shell/screenDef';

export const screens: ScreenMap = {
  tour: { title: 'Title.tours' },
  history: { title: 'Title.history' },
  passOffline: { title: 'Title.offline', load: () => import('./PassOffline.vue') },
  passUseNg: { title: 'Title.error', load: () => import('./PassUseNg.vue') },
  passUseResultTr: { title: 'Title.complete', load: () => import('./PassUseResultTr.vue') },
  passUseNgTr: { title: 'Title.error', load: () => import('./PassUseNgTr.vue') },
  exchangeBusOn: { title: 'Button.howto_bus_on' },
  exchangeBusOff: { title: 'Button.howto_bus_off' },
  exchangeBusError: { title: 'Button.howto_bus_error' },
  exchangeBusCancel: { title: 'Button.howto_bus_cancel' },
  onBusMultiple: { title: 'Button.howto_bus_multiple' },
  exchangeQiroRail: { title: 'Button.howto_train' },
  exchangeBusOnUlmeri: { title: 'Button.howto_bus_on' },
  exchangeBusOffUlmeri: { title: 'Button.howto_bus_off' },
  exchangeBusCancelUlmeri: { title: 'Button.howto_bus_cancel' },
  onBusMultipleUlmeri: { title: 'Button.howto_bus_multiple' },
  howTo1Drelle: { title: 'Label.how' },
  howTo2Drelle: { title: 'Label.how' },
  howTo3Drelle: { title: 'Label.how' },
};
