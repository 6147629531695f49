// After a payment: the member's history, kept for the history screens. Nothing
// is shown of it here, so a failure is only logged.
import { writeJson } from '@/state/store';
import { errorText } from '@/platform/errorText';
import { callCard, type CardCaller } from './cardCall';
import { memberText } from './cardState';
import { historyRecords } from './paymentHistory';
import { ScreenLeft } from './timers';

export async function keepLatestHistory(caller: CardCaller): Promise<void> {
  try {
    const reply = await callCard(caller, 'getHistory', [memberText()]);
    const records = historyRecords(reply);
    if (records !== undefined && records.length > 0) writeJson('jcbhistory', reply as Record<string, unknown>[]);
  } catch (e) {
    if (!(e instanceof ScreenLeft)) console.log(`getHistory: ${errorText(e)}`);
  }
}
