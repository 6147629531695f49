// The cash purchase: paid at the desk, then confirmed by scanning the desk's code.
import { computed, ref } from 'vue';
import { succeeded, type Reply } from '@/backend/http';
import { playNg } from '@/backend/sounds';
import { t } from '@/catalogue';
import { config } from '@/config';
import type { PhoneBridge } from '@/platform/definitions';
import type { Dialogs } from '@/platform/dialogs';
import { NO_SCANNER, readCode } from '@/ui/scanner';
import { readCart, updateCart } from './cart';
import { purchaseApi, type PurchaseApi } from './requests';
import { completion, useSingleFlight, type ShowAgain } from './singleFlight';
import { textOf } from '@/backend/replyFields';
import { errorText } from '@/platform/errorText';

export interface CashConfirmDeps {
  navigate: (path: string) => void;
  dialogs: Pick<Dialogs, 'alert'>;
  bridge: PhoneBridge;
  api?: Pick<PurchaseApi, 'shopBuy'>;
  ng?: () => void;
}

export function useCashConfirm({ navigate, dialogs, bridge, api = purchaseApi, ng = playNg }: CashConfirmDeps) {
  const cart = readCart();
  const { busy, run } = useSingleFlight();
  const noScanner = ref(false);
  /** Set from the tap until the scan has ended and its purchase request has been answered. */
  const isProcess = computed(() => busy.value || noScanner.value);

  /** How to show the bought pass again, once bought. */
  async function buy(shopId: string): Promise<ShowAgain | undefined> {
    let reply: Reply;
    try {
      reply = await api.shopBuy(readCart(), shopId);
    } catch (e) {
      console.log(`pass/shopBuy: ${errorText(e)}`);
      ng();
      updateCart({ error: t('Message.network'), error_ja: config.networkerr });
      navigate('/cashPurchaseNg');
      return undefined;
    }
    if (succeeded(reply)) return completion(navigate, '/paymentComplete/');
    updateCart({ error: textOf(reply.error), error_ja: textOf(reply.error_ja) });
    navigate('/cashPurchaseNg');
    return undefined;
  }

  async function scan(): Promise<void> {
    if (isProcess.value) return;
    if (!bridge.present) {
      // Nothing here can scan: the button stays off.
      noScanner.value = true;
      await dialogs.alert(NO_SCANNER);
      return;
    }
    await run(async () => {
      const shopId = await readCode(bridge, (message) => void dialogs.alert(message));
      return shopId === undefined ? undefined : buy(shopId);
    });
  }

  return { cart, isProcess, scan };
}
