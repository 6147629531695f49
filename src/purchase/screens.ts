import type { ScreenMap } from '@/shell/screenDef';

export const screens: ScreenMap = {
  purchase: { title: 'Title.payment_option' },
  purchaseComplete: { title: 'Title.complete' },
  veritrans: { title: 'Label.start_date' },
  paymentConfirm: { title: 'Title.confirm' },
  groupPaymentConfirm: { title: 'Title.confirm' },
  paymentComplete: { title: 'Title.complete' },
  cancelComplete: { title: 'Title.complete' },
  cancelConfirm: { title: 'Title.cancelconfirm' },
  serial: { title: 'Button.serial' },
  serialDateSelect: { title: 'Label.start_date' },
  serialConfirm: { title: 'Title.confirm' },
  serialComplete: { title: 'Title.complete' },
  cashConfirm: { title: 'Title.confirm' },
  cashDateSelect: { title: 'Label.start_date' },
  dateSelect: { title: 'Label.start_date' },
  cashPurchaseNg: { title: 'Title.error' },
  afterDateSelect: { title: 'Button.datechange' },
  afterDateConfirm: { title: 'Title.confirm' },
  cardCustomer: { title: 'Title.payment_option' },
};
