// /store/card with a registered card: the balance, deleting the card, and
// paying by a one-time QR code that the merchant scans while the app counts
// 120 seconds down and asks the card module for the result.
import { ref } from 'vue';
import { errorText } from '@/platform/errorText';
import { readRaw, writeRaw } from '@/shell/store';
import { useSingleFlight } from '@/purchase/singleFlight';
import { asReply, CARD_WAIT_MS, callCard, fieldText, underIndicator, UNREADABLE_REPLY } from './cardCall';
import { cardId, cardStatus, cardUser } from './cardState';
import { startCountdown, type Countdown } from './countdown';
import { ScreenLeft } from './timers';
import type { CardFlowDeps } from './useCardAgreement';

export const QR_SIZE = 250;
export const GENERATE_REFUSED = 'GenerateRQ error';
/** The seconds shown before any code has been asked for. */
const INITIAL_TIMER = 11;
const PAYMENT_COMPLETED = 3;

export type PaymentProcess = '' | 'wait' | 'failed';

export function useCardPayment(deps: CardFlowDeps) {
  const status = cardStatus();
  const card_no = readRaw('jcb_card_mask_no') ?? '';
  const balance = ref('');
  const process = ref<PaymentProcess>('');
  const timer = ref(INITIAL_TIMER);
  const value = ref('');
  const isModalActive = ref(false);
  /** Set while a code is being asked for. */
  const generating = ref(false);
  const deletion = useSingleFlight();

  let countdown: Countdown | undefined;
  let completed = false;
  /** One alert for failed checks at a time: they come every 5 seconds. */
  let checkAlertOpen = false;

  const codeLive = () => countdown?.running === true;

  async function loadBalance(): Promise<void> {
    if (status === 'yet') return;
    await underIndicator(deps.dialogs, 'Loading', async () => {
      const reply = asReply(await callCard(deps, 'inquiryCardBalance', [cardUser(), cardId()]));
      if (reply.resultStatus != 1) return fieldText(reply.responseMessage) || UNREADABLE_REPLY;
      balance.value = `${fieldText(reply.cardBalance)} JPY`;
      return undefined;
    });
  }

  function finish(): void {
    completed = true;
    countdown?.stop();
    isModalActive.value = false;
    deps.navigate('/store/paymentComplete');
  }

  async function checkResult(): Promise<void> {
    try {
      const reply = asReply(await callCard(deps, 'checkResult', [cardUser(), readRaw('jcb_card_resultNotificationNo') ?? '']));
      await deps.timers.wait(CARD_WAIT_MS);
      // Checks overlap; only the first that finds the payment done ends it.
      if (reply.resultStatus == PAYMENT_COMPLETED && !completed) finish();
    } catch (e) {
      if (e instanceof ScreenLeft || completed || checkAlertOpen) return;
      checkAlertOpen = true;
      await deps.dialogs.alert(errorText(e));
      checkAlertOpen = false;
    }
  }

  function showCode(reply: Record<string, unknown>): void {
    const payload = fieldText(reply.barcodePayload);
    writeRaw('jcb_card_resultNotificationNo', fieldText(reply.no));
    writeRaw('barcodePayload', payload);
    value.value = payload;
    isModalActive.value = true;
    completed = false;
    countdown = startCountdown(deps.timers, {
      onTick: (left) => (timer.value = left),
      onCheck: () => void checkResult(),
      onExpired: () => {
        process.value = 'failed';
        // The visitor may have closed the code: the outcome is shown all the same.
        isModalActive.value = true;
      },
    });
  }

  async function generateQR(): Promise<void> {
    if (generating.value) return;
    // A code is live: show it again rather than replace it.
    if (codeLive()) return void (isModalActive.value = true);
    generating.value = true;
    process.value = 'wait';
    await underIndicator(deps.dialogs, 'Loading', async () => {
      const reply = asReply(await callCard(deps, 'generateQR', [cardUser(), cardId()]));
      await deps.timers.wait(CARD_WAIT_MS);
      if (reply.resultStatus != 1) return GENERATE_REFUSED;
      showCode(reply);
      return undefined;
    });
    if (!codeLive()) process.value = '';
    generating.value = false;
  }

  function deleteCard(): Promise<void> {
    return deletion.run(async () => {
      try {
        await callCard(deps, 'deleteCard', [cardUser(), cardId()]);
      } catch (e) {
        if (!(e instanceof ScreenLeft)) await deps.dialogs.alert(errorText(e));
        return;
      }
      writeRaw('jcb_card_status', 'yet');
      writeRaw('jcb_card_id', '');
      deps.navigate('/store/');
    });
  }

  function closeOverlay(): void {
    isModalActive.value = false;
  }

  return {
    status,
    card_no,
    balance,
    process,
    timer,
    value,
    size: QR_SIZE,
    isModalActive,
    generating,
    deleting: deletion.busy,
    loadBalance,
    generateQR,
    deleteCard,
    closeOverlay,
  };
}
