// The cash purchase: paid at the desk, then confirmed by scanning the desk's code.
import { ref } from 'vue';
import { succeeded, type Reply } from '@/backend/http';
import { playNg } from '@/backend/sounds';
import { t } from '@/catalogue';
import { config } from '@/config';
import type { PhoneBridge } from '@/platform/definitions';
import type { Dialogs } from '@/platform/dialogs';
import { NO_SCANNER, readCode } from '@/passes/transport/scanner';
import { readCart, updateCart } from './cart';
import { purchaseApi, type PurchaseApi } from './requests';

export interface CashConfirmDeps {
  navigate: (path: string) => void;
  dialogs: Pick<Dialogs, 'alert'>;
  bridge: PhoneBridge;
  api?: Pick<PurchaseApi, 'shopBuy'>;
  ng?: () => void;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function useCashConfirm({ navigate, dialogs, bridge, api = purchaseApi, ng = playNg }: CashConfirmDeps) {
  const cart = readCart();
  /** Set from the tap until the scan has ended and its purchase request has been answered. */
  const isProcess = ref(false);

  async function buy(shopId: string): Promise<void> {
    let reply: Reply;
    try {
      reply = await api.shopBuy(readCart(), shopId);
    } catch (e) {
      console.log(`pass/shopBuy: ${(e as Error).message}`);
      ng();
      updateCart({ error: t('Message.network'), error_ja: config.networkerr });
      navigate('/cashPurchaseNg');
      return;
    }
    if (succeeded(reply)) {
      navigate('/paymentComplete/');
      return;
    }
    updateCart({ error: text(reply.error), error_ja: text(reply.error_ja) });
    navigate('/cashPurchaseNg');
  }

  async function scan(): Promise<void> {
    if (isProcess.value) return;
    isProcess.value = true;
    if (!bridge.present) {
      // Nothing here can scan: the button stays off.
      await dialogs.alert(NO_SCANNER);
      return;
    }
    try {
      const shopId = await readCode(bridge, (message) => void dialogs.alert(message));
      if (shopId !== undefined) await buy(shopId);
    } finally {
      isProcess.value = false;
    }
  }

  return { cart, isProcess, scan };
}
