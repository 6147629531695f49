import type { ScreenMap } from '@/ui/screenDef';

export const screens: ScreenMap = {
  purchase: { title: 'Title.payment_option', load: () => import('./PurchaseSelection.vue') },
  purchaseComplete: { title: 'Title.complete', load: () => import('./PurchaseComplete.vue') },
  veritrans: { title: 'Label.start_date', load: () => import('./Veritrans.vue') },
  paymentConfirm: { title: 'Title.confirm', load: () => import('./PaymentConfirm.vue') },
  groupPaymentConfirm: { title: 'Title.confirm', load: () => import('./GroupPaymentConfirm.vue') },
  paymentComplete: { title: 'Title.complete', load: () => import('./PaymentComplete.vue') },
  cancelComplete: { title: 'Title.complete', load: () => import('./CancelComplete.vue') },
  cancelConfirm: { title: 'Title.cancelconfirm', load: () => import('./CancelConfirm.vue') },
  serial: { title: 'Button.serial', load: () => import('./SerialInput.vue') },
  serialDateSelect: { title: 'Label.start_date', load: () => import('./SerialDateSelect.vue') },
  serialConfirm: { title: 'Title.confirm', load: () => import('./SerialConfirm.vue') },
  serialComplete: { title: 'Title.complete', load: () => import('./SerialComplete.vue') },
  cashConfirm: { title: 'Title.confirm', load: () => import('./CashConfirm.vue') },
  cashDateSelect: { title: 'Label.start_date', load: () => import('./CashDateSelect.vue') },
  dateSelect: { title: 'Label.start_date', load: () => import('./DateSelect.vue') },
  cashPurchaseNg: { title: 'Title.error', load: () => import('./CashPurchaseNg.vue') },
  afterDateSelect: { title: 'Button.datechange', load: () => import('./AfterDateSelect.vue') },
  afterDateConfirm: { title: 'Title.confirm', load: () => import('./AfterDateConfirm.vue') },
  cardCustomer: { title: 'Title.payment_option', load: () => import('./CardCustomer.vue') },
};
