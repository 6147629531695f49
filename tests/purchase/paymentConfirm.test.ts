import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../foundation/fakeBridge';
import { deferred } from '../app/rootFakes';
import type { Reply } from '@/backend/http';
import type { PhoneBridge } from '@/platform/definitions';
import { installLifecycleHandlers } from '@/app/lifecycle';
import { createCheckoutReturns } from '@/purchase/checkoutReturn';
import { paymentErrorText, usePaymentConfirm } from '@/purchase/usePaymentConfirm';

/** A phone whose URL-scheme and resume events the test fires, with the app's own start-up handlers installed. */
function phoneWithEvents() {
  const urlHandlers: ((url: string) => void)[] = [];
  const resumeHandlers: (() => void)[] = [];
  const bridge: PhoneBridge = fakeBridge({
    onOpenedByUrl: (h) => void urlHandlers.push(h),
    onResume: (h) => void resumeHandlers.push(h),
  });
  installLifecycleHandlers(bridge, () => {});
  const returns = createCheckoutReturns(bridge);
  return {
    returns,
    openByUrl: (url = 'trevalo://checkout/done') => urlHandlers.forEach((h) => h(url)),
    resume: () => resumeHandlers.forEach((h) => h()),
  };
}

function setup(cart: object, replies: { free?: () => Promise<Reply>; paid?: () => Promise<Reply> } = {}) {
  localStorage.setItem('cart', JSON.stringify(cart));
  const device = phoneWithEvents();
  const navigate = vi.fn();
  const alert = vi.fn(async () => {});
  const openLink = vi.fn();
  const purchaseFree = vi.fn(replies.free ?? (async () => ({ result: 1 })));
  const takeMePrePurchase = vi.fn(replies.paid ?? (async () => ({ result: 1, checkoutUrl: 'https://pay.example/checkout/9' })));
  const p = usePaymentConfirm({ navigate, dialogs: { alert }, returns: device.returns, api: { purchaseFree, takeMePrePurchase }, openLink });
  return { p, device, navigate, alert, openLink, purchaseFree, takeMePrePurchase };
}

const paidCart = { pass_id: 5, totalPrice: 2500, adult_number: 2, child_number: 1, startDateTime: '2024-05-03 00:00:00' };

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('free purchase', () => {
  it('buys at once and never opens a checkout', async () => {
    const { p, navigate, purchaseFree, takeMePrePurchase } = setup({ ...paidCart, totalPrice: 0 });
    await p.purchase();
    expect(purchaseFree).toHaveBeenCalledTimes(1);
    expect(takeMePrePurchase).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/paymentComplete/');
  });

  it('a refusal shows the payment error and the button works again; a lost request shows nothing', async () => {
    let reply: () => Promise<Reply> = async () => ({ result: 0 });
    const { p, navigate, alert, purchaseFree } = setup({ ...paidCart, totalPrice: '0' }, { free: () => reply() });
    await p.purchase();
    expect(alert).toHaveBeenCalledWith(paymentErrorText());
    reply = () => Promise.reject(new Error('offline'));
    await p.purchase();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(purchaseFree).toHaveBeenCalledTimes(2);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('card purchase', () => {
  it('opens the checkout in the system browser; a return by URL scheme completes it', async () => {
    const { p, device, navigate, openLink } = setup(paidCart);
    await p.purchase();
    expect(openLink).toHaveBeenCalledWith('https://pay.example/checkout/9', '_system');
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).not.toHaveBeenCalled();
    device.openByUrl();
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem('purchase_status')).toBe('true');
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/paymentComplete/');
  });

  it('a return within the first second is found by the 1000 ms check, and moves on only once', async () => {
    const { p, device, navigate } = setup(paidCart);
    await p.purchase();
    device.openByUrl();
    await vi.advanceTimersByTimeAsync(1000);
    device.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/paymentComplete/');
  });

  it('a mark left by an earlier purchase does not complete an abandoned checkout', async () => {
    localStorage.setItem('purchase_status', 'true');
    const { p, device, navigate } = setup(paidCart);
    device.openByUrl(); // the return of the earlier purchase
    await vi.advanceTimersByTimeAsync(0);
    await p.purchase();
    await vi.advanceTimersByTimeAsync(1000);
    device.resume(); // back in the app by the task switcher, not by the agency
    await vi.advanceTimersByTimeAsync(0);
    expect(navigate).not.toHaveBeenCalled();
    expect(localStorage.getItem('cart')).toContain('"pass_id":5');
  });

  it('a refusal with a text shows it, opens nothing and the button works again', async () => {
    const text = 'Card payment is not available at the moment. Please try again later.';
    const { p, openLink, alert, takeMePrePurchase } = setup(paidCart, { paid: async () => ({ result: 0, error: text, error_ja: '…' }) });
    await p.purchase();
    await p.purchase();
    expect(alert.mock.calls).toEqual([[text], [text]]);
    expect(takeMePrePurchase).toHaveBeenCalledTimes(2);
    expect(openLink).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal without text', async () => ({ result: 0 })],
    ['no checkout address', async () => ({ result: 1 })],
    ['a lost request', () => Promise.reject(new Error('timeout'))],
  ])('%s opens nothing and the button works again', async (_name, reply) => {
    const { p, openLink, takeMePrePurchase, alert } = setup(paidCart, { paid: reply });
    await p.purchase();
    await p.purchase();
    expect(takeMePrePurchase).toHaveBeenCalledTimes(2);
    expect(openLink).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['after a few seconds', (_device: ReturnType<typeof phoneWithEvents>) => vi.advanceTimersByTime(5000)],
    ['once the visitor is back in the app', (device: ReturnType<typeof phoneWithEvents>) => device.resume()],
  ])('a tap just after the checkout opened opens nothing; %s it opens the same page again', async (_case, meanwhile) => {
    const { p, device, openLink, takeMePrePurchase } = setup(paidCart);
    await p.purchase();
    vi.advanceTimersByTime(800);
    await p.purchase();
    expect(openLink).toHaveBeenCalledTimes(1);
    meanwhile(device);
    vi.advanceTimersByTime(1);
    await p.purchase();
    expect(openLink.mock.calls).toEqual([
      ['https://pay.example/checkout/9', '_system'],
      ['https://pay.example/checkout/9', '_system'],
    ]);
    expect(takeMePrePurchase).toHaveBeenCalledTimes(1);
  });

  it('taps while the request is in flight are ignored', async () => {
    const pending = deferred<Reply>();
    const { p, takeMePrePurchase, openLink } = setup(paidCart, { paid: () => pending.promise });
    const first = p.purchase();
    expect(p.busy.value).toBe(true);
    await p.purchase();
    await p.purchase();
    expect(takeMePrePurchase).toHaveBeenCalledTimes(1);
    pending.resolve({ result: 1, checkoutUrl: 'https://pay.example/x' });
    await first;
    expect(p.busy.value).toBe(false);
    expect(openLink).toHaveBeenCalledTimes(1);
  });
});
