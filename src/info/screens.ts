import type { ScreenMap } from '@/shell/screenDef';

export const screens: ScreenMap = {
  about: { title: 'Title.about' },
  terms: { title: 'Title.terms' },
  termsApp: { title: 'Title.terms' },
  privacy: { title: 'Title.privacy' },
  termsEspecialy: { title: 'Title.termsEspecialy' },
  faq: { title: 'Title.faq' },
  termsUlmeri: { title: 'Title.terms' },
  termsDrelle: { title: 'Title.terms' },
};
