// /store/card with a registered card: the balance, deleting the card, and
// paying by a one-time QR code that the merchant scans while the app counts
// 120 seconds down and asks the card module for the result.
import { ref } from 'vue';
import { fixedText } from '@/catalogue';
import { errorText } from '@/platform/errorText';
import { readRaw, writeRaw } from '@/state/store';
import { useSingleFlight } from '@/purchase/singleFlight';
import { asReply, CARD_WAIT_MS, callCard, fieldText, underIndicator, UNREADABLE_REPLY } from './cardCall';
import { cardId, cardStatus, cardUser } from './cardState';
import { COUNTDOWN_SECONDS, startCountdown, type Countdown } from './countdown';
import { codePaid, forgetCode, pendingCode, rememberCode } from './pendingCode';
import { ScreenLeft } from './timers';
import type { CardFlowDeps } from './useCardAgreement';

export const QR_SIZE = 250;
export const GENERATE_REFUSED = 'GenerateRQ error';
/** The seconds shown before any code has been asked for. */
const INITIAL_TIMER = 11;

/** "unknown": the last check got no answer, so the payment may have gone through. */
export type PaymentProcess = '' | 'wait' | 'failed' | 'unknown';
type CheckOutcome = 'paid' | 'unpaid' | 'unknown' | 'left';

/** The question before a deletion, with the money still on the card when its balance is known. */
export function deleteQuestion(balanceYen: number | undefined): string {
  const question = fixedText('このカードを削除しますか？', 'Delete this card?');
  if (balanceYen === undefined || balanceYen <= 0) return question;
  const amount = balanceYen.toLocaleString('en-US');
  return `${question}\n${fixedText(`このカードには ${amount} 円の残高があります。`, `It still holds ${amount} JPY.`)}`;
}

export function useCardPayment(deps: CardFlowDeps) {
  const status = cardStatus();
  const card_no = readRaw('jcb_card_mask_no') ?? '';
  const balance = ref('');
  /** The balance in yen, once the card service has told it. */
  let balanceYen: number | undefined;
  const process = ref<PaymentProcess>('');
  const timer = ref(INITIAL_TIMER);
  const value = ref('');
  const isModalActive = ref(false);
  /** Set while a code is being asked for. */
  const generating = ref(false);
  const deletion = useSingleFlight();

  let countdown: Countdown | undefined;
  /** Set from 0 until the last check has answered, and while a code left pending is asked about. */
  let settling = false;
  let completed = false;
  /** One alert for failed checks at a time: they come every 5 seconds. */
  let checkAlertOpen = false;
  const checks = new Set<Promise<CheckOutcome>>();

  const codeLive = () => countdown?.running === true || settling;

  async function loadBalance(): Promise<void> {
    if (status === 'yet') return;
    await underIndicator(deps.dialogs, 'Loading', async () => {
      const reply = asReply(await callCard(deps, 'inquiryCardBalance', [cardUser(), cardId()]));
      if (reply.resultStatus != 1) return fieldText(reply.responseMessage) || UNREADABLE_REPLY;
      const yen = Number(fieldText(reply.cardBalance));
      balanceYen = Number.isFinite(yen) ? yen : undefined;
      balance.value = `${fieldText(reply.cardBalance)} JPY`;
      return undefined;
    });
  }

  function finish(): void {
    completed = true;
    countdown?.stop();
    forgetCode();
    isModalActive.value = false;
    deps.navigate('/store/paymentComplete');
  }

  async function askResult(): Promise<CheckOutcome> {
    try {
      const paid = await codePaid(deps, readRaw('jcb_card_resultNotificationNo') ?? '');
      await deps.timers.wait(CARD_WAIT_MS);
      // Checks overlap; only the first that finds the payment done ends it.
      if (paid && !completed) finish();
      return paid ? 'paid' : 'unpaid';
    } catch (e) {
      if (e instanceof ScreenLeft) return 'left';
      if (!completed && !checkAlertOpen) {
        checkAlertOpen = true;
        // Not awaited: the countdown's last word must not wait for the visitor to close it.
        void deps.dialogs.alert(errorText(e)).finally(() => (checkAlertOpen = false));
      }
      return 'unknown';
    }
  }

  function checkResult(): Promise<CheckOutcome> {
    const check = askResult().finally(() => checks.delete(check));
    checks.add(check);
    return check;
  }

  /** At 0: the checks still out, then one more, since the card service keeps the code a little longer. */
  async function settle(): Promise<void> {
    settling = true;
    try {
      await Promise.allSettled([...checks]);
      if (completed) return;
      const outcome = await checkResult();
      if (completed || outcome === 'left') return;
      // The code stays pending either way: the card service may still take it
      // for a few seconds, so the history or the next visit asks once more.
      process.value = outcome === 'unpaid' ? 'failed' : 'unknown';
      // The visitor may have closed the code: the outcome is shown all the same.
      isModalActive.value = true;
    } finally {
      settling = false;
    }
  }

  function runCountdown(from?: number): void {
    completed = false;
    process.value = 'wait';
    isModalActive.value = true;
    countdown = startCountdown(
      deps.timers,
      {
        onTick: (left) => (timer.value = left),
        onCheck: () => void checkResult(),
        onExpired: () => void settle(),
      },
      from,
    );
  }

  function showCode(reply: Record<string, unknown>): void {
    const payload = fieldText(reply.barcodePayload);
    rememberCode(fieldText(reply.no), payload, Date.now() + (COUNTDOWN_SECONDS - 1) * 1000);
    value.value = payload;
    runCountdown();
  }

  /**
   * On each opening of the screen: a code left pending is taken up again, its
   * countdown going on where it stands; one whose time is over is asked about
   * once, and its completion shown.
   */
  async function resumePending(): Promise<void> {
    const pending = pendingCode();
    if (!pending || codeLive() || status === 'yet') return;
    const secondsLeft = Math.ceil((pending.endsAt - Date.now()) / 1000);
    if (secondsLeft > 0) {
      value.value = pending.payload;
      runCountdown(secondsLeft + 1);
      return;
    }
    settling = true;
    try {
      if (await codePaid(deps, pending.no)) finish();
      else forgetCode();
    } catch (e) {
      // Asked again on the next visit.
      if (!(e instanceof ScreenLeft)) console.log(`checkResult: ${errorText(e)}`);
    } finally {
      settling = false;
    }
  }

  async function generateQR(): Promise<void> {
    if (generating.value) return;
    // A code is live: show it again rather than replace it.
    if (countdown?.running) return void (isModalActive.value = true);
    // Its last check is out: no new code before its outcome is known.
    if (settling) return;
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
      const agreed = await deps.dialogs.confirm(deleteQuestion(balanceYen), undefined, {
        ok: fixedText('削除する', 'Delete'),
        cancel: fixedText('キャンセル', 'Cancel'),
      });
      if (!agreed) return;
      try {
        await callCard(deps, 'deleteCard', [cardUser(), cardId()]);
      } catch (e) {
        if (!(e instanceof ScreenLeft)) await deps.dialogs.alert(errorText(e));
        return;
      }
      writeRaw('jcb_card_status', 'yet');
      writeRaw('jcb_card_id', '');
      forgetCode();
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
    resumePending,
    generateQR,
    deleteCard,
    closeOverlay,
  };
}
