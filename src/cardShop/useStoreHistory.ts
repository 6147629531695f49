// /store/history: the card's payments, asked of the card module on opening.
// A payment code left pending is asked about first: its completion is shown
// as the card screen would have shown it.
import { ref } from 'vue';
import { writeJson } from '@/state/store';
import { asReply, callCard, fieldText, underIndicator, UNREADABLE_REPLY } from './cardCall';
import { cardUser } from './cardState';
import { historyRecords, paymentEntry, type PaymentEntry } from './paymentHistory';
import { codePaid, forgetCode, pendingCode } from './pendingCode';
import { ScreenLeft } from './timers';
import { errorText } from '@/platform/errorText';
import type { CardFlowDeps } from './useCardAgreement';

export type HistoryState = 'loading' | 'empty' | 'listed' | 'failed';

export function useStoreHistory(deps: CardFlowDeps) {
  const state = ref<HistoryState>('loading');
  const entries = ref<PaymentEntry[]>([]);

  /** True when a pending code turned out paid and its completion opened. */
  async function completedPending(): Promise<boolean> {
    const pending = pendingCode();
    if (!pending) return false;
    let paid: boolean;
    try {
      paid = await codePaid(deps, pending.no);
    } catch (e) {
      if (e instanceof ScreenLeft) throw e;
      // The history is shown all the same; the code is asked about again next time.
      console.log(`checkResult: ${errorText(e)}`);
      return false;
    }
    if (paid) {
      forgetCode();
      deps.navigate('/store/paymentComplete');
      return true;
    }
    // Still live: the card screen takes it up again.
    if (pending.endsAt <= Date.now()) forgetCode();
    return false;
  }

  async function load(): Promise<void> {
    await underIndicator(deps.dialogs, 'Loading', async () => {
      if (await completedPending()) {
        state.value = 'listed';
        return undefined;
      }
      const reply = await callCard(deps, 'getHistory', [cardUser()]);
      const records = historyRecords(reply);
      if (records === undefined) {
        state.value = 'failed';
        return fieldText(asReply(reply).responseMessage) || UNREADABLE_REPLY;
      }
      if (records.length === 0) {
        state.value = 'empty';
        return undefined;
      }
      // Kept as it came: the detail screen reads it again.
      writeJson('jcbhistory', reply as Record<string, unknown>[]);
      entries.value = records.map(paymentEntry);
      state.value = 'listed';
      return undefined;
    });
    // The card module failed: nothing set the state.
    if (state.value === 'loading') state.value = 'failed';
  }

  return { state, entries, load };
}
