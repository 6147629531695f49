// /store/history: the card's payments, asked of the card module on opening.
import { ref } from 'vue';
import { errorText } from '@/platform/errorText';
import { writeJson } from '@/shell/store';
import { callCard, UNREADABLE_REPLY, asReply, fieldText } from './cardCall';
import { cardUser } from './cardState';
import { historyRecords, paymentEntry, type PaymentEntry } from './paymentHistory';
import { ScreenLeft } from './timers';
import type { CardFlowDeps } from './useCardAgreement';

export type HistoryState = 'loading' | 'empty' | 'listed' | 'failed';

export function useStoreHistory(deps: Omit<CardFlowDeps, 'navigate'>) {
  const state = ref<HistoryState>('loading');
  const entries = ref<PaymentEntry[]>([]);

  async function load(): Promise<void> {
    const loading = await deps.dialogs.loading('Loading');
    let message: string | undefined;
    try {
      const reply = await callCard(deps, 'getHistory', [cardUser()]);
      const records = historyRecords(reply);
      if (records === undefined) {
        message = fieldText(asReply(reply).responseMessage) || UNREADABLE_REPLY;
        state.value = 'failed';
      } else if (records.length === 0) {
        state.value = 'empty';
      } else {
        // Kept as it came: the detail screen reads it again.
        writeJson('jcbhistory', reply as Record<string, unknown>[]);
        entries.value = records.map(paymentEntry);
        state.value = 'listed';
      }
    } catch (e) {
      state.value = 'failed';
      if (!(e instanceof ScreenLeft)) message = errorText(e);
    }
    await loading.dismiss();
    if (message !== undefined) await deps.dialogs.alert(message);
  }

  return { state, entries, load };
}
