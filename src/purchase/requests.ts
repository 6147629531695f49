// The purchase screens' own backend calls, each with its fields in sending order.
import { post, webPost, type Fields, type Reply } from '@/backend/http';
import { phone } from '@/platform';
import { memberId, storedLanguage } from '@/state/store';
import type { Cart, Id } from '@/state/records';

/** The member identifier as sent (read from the store at the time of the call). */
const member = (): Id | undefined => memberId();

const customer = (cart: Cart): Fields => [
  ['base_lang', cart.base_lang],
  ['gender', cart.gender],
  ['national', cart.national],
  ['prefecture', cart.prefecture],
  ['dob', cart.dob],
];

/** How the bought pass and the buyer open a purchase or a cash sale. */
const passOrder = (cart: Cart): Fields => [
  ['id', cart.pass_id],
  ['user_id', member()],
  ['pass_type', 2],
  ['order_type', 2],
];

const startAndParty = (cart: Cart): Fields => [
  ['startDateTime', cart.startDateTime],
  ['adult', cart.adult_number],
  ['child', cart.child_number],
];

const nativeFiveSeconds = { native: { timeouts: { requestSeconds: 5, readSeconds: 5 } } };

export function memberView(): Promise<Reply> {
  return webPost('member/view/', [
    ['lang', storedLanguage()],
    ['user_id', member()],
  ]);
}

/** A pass with nothing to pay: bought at once. */
export function purchaseFree(cart: Cart): Promise<Reply> {
  return webPost('pass/purchase', [...passOrder(cart), ...startAndParty(cart), ['adult_price', 0], ['child_price', 0], ['dateTimeTmp', cart.dateTimeTmp]]);
}

function takeMePrePurchaseFields(cart: Cart, native: boolean): Fields {
  const prices: Fields = [
    ['adult_price', cart.adult_price],
    ['child_price', cart.child_price],
  ];
  const total: Fields = [['totalPrice', cart.totalPrice]];
  return [
    // The agency's pages are always requested in English.
    ['lang', 'en'],
    ['token', cart.token],
    ['pass_id', cart.pass_id],
    ['user_id', member()],
    ...startAndParty(cart),
    // The native client has always sent the total before the unit prices.
    ...(native ? [...total, ...prices] : [...prices, ...total]),
    ...customer(cart),
  ];
}

/** Registers a card purchase and returns the agency's `checkoutUrl`. */
export function takeMePrePurchase(cart: Cart): Promise<Reply> {
  return post('pass/takeMePrePurchase', takeMePrePurchaseFields(cart, phone().present), nativeFiveSeconds);
}

const GROUP_QR_TIMEOUT_MS = 50000;

export function checkGroupQr(qrText: string): Promise<Reply> {
  return webPost(
    'pass/checkGroupQr/',
    [
      ['user_id', member()],
      ['qr_text', qrText],
    ],
    { timeoutMs: GROUP_QR_TIMEOUT_MS },
  );
}

export function commitGroupPayment(cart: Cart, passId: string | null): Promise<Reply> {
  return webPost('pass/commitGroupPayment', [
    ['lang', 'en'],
    ['pass_id', passId],
    ['user_id', member()],
    ['startDate', cart.startDateTime],
    ['endDate', cart.expireDateTime],
    ['qr_text', cart.group_qr_text],
    ...customer(cart),
  ]);
}

/** A cash purchase, confirmed by the scanned code of the sales desk. */
export function shopBuy(cart: Cart, shopId: string): Promise<Reply> {
  return webPost('pass/shopBuy', [...passOrder(cart), ['shop_id', shopId], ...startAndParty(cart), ['dateTimeTmp', cart.dateTimeTmp]]);
}

export function dateAttribute(cart: Cart): Promise<Reply> {
  return webPost('pass/dateAttribute', [
    ['lang', storedLanguage()],
    ['pass_id', cart.pass_id],
    ['user_id', member()],
    ['startDateTime', cart.startDateTime],
    ['order_id', cart.order_id],
  ]);
}

export function takeMeCancel(orderId: string): Promise<Reply> {
  return post(
    'pass/takeMeCancel',
    [
      ['order_id', orderId],
      ['user_id', member()],
    ],
    nativeFiveSeconds,
  );
}

/**
 * Asks whether a serial code stands for the pass; the member is not sent. The
 * language is, so that a refusal comes in the visitor's own.
 */
export function checkSerial(passId: Cart['pass_id'], code: string): Promise<Reply> {
  return webPost('pass/checkSerial', [
    ['pass_id', passId],
    ['code', code],
    ['lang', storedLanguage()],
  ]);
}

/** Issues the pass of a serial code; `lang` goes twice, "en" first and the UI language last. */
export function redeemSerial(cart: Cart): Promise<Reply> {
  return webPost('pass/serial', [
    ['lang', 'en'],
    ['pass_id', cart.pass_id],
    ['code', cart.code],
    ['user_id', member()],
    ['startDateTime', cart.startDateTime],
    ['dateTimeTmp', cart.dateTimeTmp],
    ['lang', storedLanguage()],
  ]);
}

/** Every call above, as one object the screens' modules take (tests pass fakes). */
export const purchaseApi = {
  memberView,
  purchaseFree,
  takeMePrePurchase,
  checkGroupQr,
  commitGroupPayment,
  shopBuy,
  dateAttribute,
  takeMeCancel,
  checkSerial,
  redeemSerial,
};

export type PurchaseApi = typeof purchaseApi;
