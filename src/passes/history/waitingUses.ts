// The transport uses recorded on the phone that wait to be sent, as the history
// screen lists them: when, what kind, which code, and the backend's reason
// when it refused one the last time (it is sent again all the same).
import { fixedText } from '@/catalogue';
import { queueRefusals, refusalOf } from '@/backend/queueRefusals';
import { recordsIn, type QueuedUse } from '@/state/records';
import { readList } from '@/state/store';
import { useKindText } from '../transport/liveResult';

export interface WaitingUse {
  when: string;
  kind: string;
  code: string;
  /** The backend's reason, in the member's language; empty while none refused it. */
  reason: string;
}

export function waitingUses(): WaitingUse[] {
  const refusals = queueRefusals();
  return recordsIn<QueuedUse>(readList('pass_used_ary')).map((entry) => {
    const refusal = refusalOf(entry, refusals);
    return {
      when: String(entry.use_datetime ?? ''),
      kind: useKindText(String(entry.mode ?? '')),
      code: String(entry.spot_id ?? ''),
      reason: refusal ? refusal.error || refusal.error_ja : '',
    };
  });
}

export const waitingTexts = () => ({
  heading: fixedText('送信待ちの利用', 'Uses waiting to be sent'),
  hint: fixedText('通信できるときに自動で送信されます。', 'They are sent by themselves when the phone is online.'),
  refused: fixedText('受け付けられませんでした:', 'Not accepted:'),
});
