import type { ScreenMap } from '@/ui/screenDef';

export const screens: ScreenMap = {
  signup: { title: 'Title.signup', load: () => import('./AttributeEdit.vue') },
  signupConfirm: { title: 'Title.signup', load: () => import('./SignupConfirm.vue') },
  signupComplete: { title: 'Title.complete', load: () => import('./SignupComplete.vue') },
  profileComplete: { title: 'Title.complete', load: () => import('./ProfileComplete.vue') },
  mypage: { title: 'Title.mypage', load: () => import('./MemberPage.vue') },
  lang: { title: 'Label.lang', load: () => import('./LanguageSetting.vue') },
  withdrawl: { title: 'Title.withdrawl', load: () => import('./Withdrawal.vue') },
  withdrawlComplete: { title: 'Title.complete', load: () => import('./WithdrawalComplete.vue') },
};
