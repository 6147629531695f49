import type { ScreenMap } from '@/ui/screenDef';

export const screens: ScreenMap = {
  about: { title: 'Title.about', load: () => import('./AboutPage.vue') },
  terms: { title: 'Title.terms', load: () => import('./TermsPage.vue') },
  termsApp: { title: 'Title.terms', load: () => import('./TermsAppPage.vue') },
  privacy: { title: 'Title.privacy', load: () => import('./PrivacyPage.vue') },
  termsEspecialy: { title: 'Title.termsEspecialy', load: () => import('./TermsEspecialyPage.vue') },
  faq: { title: 'Title.faq', load: () => import('./FaqPage.vue') },
  termsUlmeri: { title: 'Title.terms', load: () => import('./serviceTermsPages').then((m) => m.TermsUlmeriPage) },
  termsDrelle: { title: 'Title.terms', load: () => import('./serviceTermsPages').then((m) => m.TermsDrellePage) },
};
