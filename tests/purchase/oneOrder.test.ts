// Every order button places its order once: a tap after the order went
// through shows that order again instead of sending a second one.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../foundation/fakeBridge';
import type { Reply } from '@/backend/http';
import type { PhoneBridge } from '@/platform/definitions';
import { createCheckoutReturns } from '@/purchase/checkoutReturn';
import { useCancelOrder, useDateChangeFix, useGroupCommit } from '@/purchase/confirmActions';
import { useCashConfirm } from '@/purchase/useCashConfirm';
import { usePaymentConfirm } from '@/purchase/usePaymentConfirm';

const accepted = async (): Promise<Reply> => ({ result: 1, checkoutUrl: 'https://pay.example/checkout/9' });

interface Button {
  tap(): Promise<void>;
  request: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  openLink?: ReturnType<typeof vi.fn>;
}

function paymentConfirm(totalPrice: number): Button {
  localStorage.setItem('cart', JSON.stringify({ pass_id: 5, totalPrice, adult_number: 1, child_number: 0 }));
  const bridge: PhoneBridge = fakeBridge({});
  const navigate = vi.fn();
  const openLink = vi.fn();
  const request = vi.fn(accepted);
  const p = usePaymentConfirm({
    navigate,
    dialogs: { alert: async () => {} },
    returns: createCheckoutReturns(bridge),
    api: { purchaseFree: request, takeMePrePurchase: request },
    openLink,
  });
  return { tap: p.purchase, request, navigate, openLink };
}

const buttons: [string, () => Button, string | undefined][] = [
  ['a card purchase opens its checkout page once', () => paymentConfirm(2500), undefined],
  ['a free purchase', () => paymentConfirm(0), '/paymentComplete/'],
  [
    'a group purchase',
    () => {
      const navigate = vi.fn();
      const request = vi.fn(accepted);
      return { tap: useGroupCommit({ navigate, api: { commitGroupPayment: request } }).commit, request, navigate };
    },
    '/paymentComplete/',
  ],
  [
    'a date change',
    () => {
      const navigate = vi.fn();
      const request = vi.fn(accepted);
      return { tap: useDateChangeFix({ navigate, dialogs: { alert: async () => {} }, api: { dateAttribute: request } }).fix, request, navigate };
    },
    '/paymentComplete/',
  ],
  [
    'a cancellation',
    () => {
      const navigate = vi.fn();
      const request = vi.fn(accepted);
      return { tap: useCancelOrder('42', { navigate, api: { takeMeCancel: request } }).cancel, request, navigate };
    },
    '/cancelComplete/',
  ],
  [
    'a cash purchase',
    () => {
      localStorage.setItem('cart', JSON.stringify({ pass_id: 12, totalPrice: 3000 }));
      const navigate = vi.fn();
      const request = vi.fn(accepted);
      const bridge = fakeBridge({ scan: vi.fn(async () => ({ kind: 'text' as const, text: 'SHOP-0001' })) });
      return { tap: useCashConfirm({ navigate, dialogs: { alert: async () => {} }, bridge, api: { shopBuy: request }, ng: () => {} }).scan, request, navigate };
    },
    '/paymentComplete/',
  ],
];

beforeEach(() => localStorage.clear());

describe('one order per confirmation', () => {
  it.each(buttons)('%s: quick taps and a tap after the order send one request', async (_name, make, completion) => {
    const button = make();
    await Promise.all([button.tap(), button.tap()]);
    await button.tap();
    expect(button.request).toHaveBeenCalledTimes(1);
    if (completion) expect(button.navigate.mock.calls).toEqual([[completion], [completion]]);
    // The page has only just opened: the later tap opens it again only after a while (below).
    else expect(button.openLink?.mock.calls).toEqual([['https://pay.example/checkout/9', '_system']]);
  });
});
