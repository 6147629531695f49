// The online payment: a free pass is bought at once; a paid one on the agency's
// checkout page, which returns into the app through its URL scheme.
import { fixedText } from '@/catalogue';
import { succeeded, type Reply } from '@/backend/http';
import { isFilled, textOf } from '@/backend/replyFields';
import { openLink as openOutside } from '@/backend/openLink';
import type { Dialogs } from '@/platform/dialogs';
import { readRaw } from '@/state/store';
import { readCart } from './cart';
import type { CheckoutReturns } from './checkoutReturn';
import { yen } from './money';
import { purchaseApi, type PurchaseApi } from './requests';
import { completion, useSingleFlight, type ShowAgain } from './singleFlight';
import { errorText } from '@/platform/errorText';

export const paymentErrorText = (): string =>
  fixedText('決済エラー。時間をおいてしばらくしてから再度お試しください。', 'Payment error. Please wait a while and try again.');
export const RETURN_CHECK_MS = 1000;
/**
 * A tap this soon after the checkout page opened, with no return into the app
 * since, is the second of a double tap (the page is still coming up): it opens
 * nothing. Later, or once the visitor is back in the app, it opens the page again.
 */
export const REOPEN_AFTER_MS = 5000;

export interface PaymentConfirmDeps {
  navigate: (path: string) => void;
  dialogs: Pick<Dialogs, 'alert'>;
  returns: CheckoutReturns;
  api?: Pick<PurchaseApi, 'purchaseFree' | 'takeMePrePurchase'>;
  openLink?: (address: string, target?: string) => void;
}

async function attempt(call: () => Promise<Reply>, what: string): Promise<Reply | undefined> {
  try {
    return await call();
  } catch (e) {
    console.log(`${what}: ${errorText(e)}`);
    return undefined;
  }
}

export function usePaymentConfirm({ navigate, dialogs, returns, api = purchaseApi, openLink = openOutside }: PaymentConfirmDeps) {
  const cart = readCart();
  const total = yen(cart.totalPrice);
  /** Set while a checkout page of ours is open and its end not yet seen. */
  let checkoutMark: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** When the checkout page was last opened, and whether the visitor has been back in the app since. */
  let openedAt = 0;
  let backSince = false;

  function checkPaid(): void {
    if (checkoutMark === undefined) return;
    if (!returns.openedByUrlSince(checkoutMark) || readRaw('purchase_status') === null) return;
    checkoutMark = undefined;
    navigate('/paymentComplete/');
  }

  const { busy, run } = useSingleFlight();

  async function buyFree(): Promise<ShowAgain | undefined> {
    const reply = await attempt(() => api.purchaseFree(readCart()), 'pass/purchase');
    if (!reply) return undefined;
    if (succeeded(reply)) return completion(navigate, '/paymentComplete/');
    await dialogs.alert(paymentErrorText());
    return undefined;
  }

  function openCheckout(checkoutUrl: string): void {
    openedAt = Date.now();
    backSince = false;
    checkoutMark = returns.mark();
    openLink(checkoutUrl, '_system');
    clearTimeout(timer);
    timer = setTimeout(checkPaid, RETURN_CHECK_MS);
  }

  async function payByCard(): Promise<ShowAgain | undefined> {
    const reply = await attempt(() => api.takeMePrePurchase(readCart()), 'pass/takeMePrePurchase');
    if (!reply) return undefined;
    // The backend says why it cannot take the payment (card payment not available, a pass held already).
    if (!succeeded(reply) && isFilled(reply.error)) await dialogs.alert(textOf(reply.error));
    if (!succeeded(reply) || typeof reply.checkoutUrl !== 'string') return undefined;
    const checkoutUrl = reply.checkoutUrl;
    openCheckout(checkoutUrl);
    return () => {
      if (backSince || Date.now() - openedAt >= REOPEN_AFTER_MS) openCheckout(checkoutUrl);
    };
  }

  // One order per confirmation: once placed, a tap opens its checkout page
  // again (unless it has only just opened) or the completion of a free pass,
  // instead of placing another.
  const purchase = () => run(total === 0 ? buyFree : payByCard);

  const unsubscribe = returns.subscribe(() => {
    backSince = true;
    checkPaid();
  });
  function dispose(): void {
    unsubscribe();
    clearTimeout(timer);
  }

  return { cart, total, busy, purchase, dispose };
}
