import type { ScreenMap } from '@/shell/screenDef';

export const screens: ScreenMap = {
  signup: { title: 'Title.signup' },
  signupConfirm: { title: 'Title.signup' },
  signupComplete: { title: 'Title.complete', load: () => import('./SignupComplete.vue') },
  profileComplete: { title: 'Title.complete' },
  mypage: { title: 'Title.mypage' },
  lang: { title: 'Label.lang' },
  withdrawl: { title: 'Title.withdrawl' },
  withdrawlComplete: { title: 'Title.complete' },
};
