// /store/history: the card's payments, asked of the card module on opening.
import { ref } from 'vue';
import { writeJson } from '@/shell/store';
import { asReply, callCard, fieldText, underIndicator, UNREADABLE_REPLY } from './cardCall';
import { cardUser } from './cardState';
import { historyRecords, paymentEntry, type PaymentEntry } from './paymentHistory';
import type { CardFlowDeps } from './useCardAgreement';

export type HistoryState = 'loading' | 'empty' | 'listed' | 'failed';

export function useStoreHistory(deps: Omit<CardFlowDeps, 'navigate'>) {
  const state = ref<HistoryState>('loading');
  const entries = ref<PaymentEntry[]>([]);

  async function load(): Promise<void> {
    await underIndicator(deps.dialogs, 'Loading', async () => {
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
