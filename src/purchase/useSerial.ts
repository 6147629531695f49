// Serial code redemption: the code in four groups of four characters, checked
// by the backend, then the pass issued with the chosen start date.
import { reactive, ref } from 'vue';
import { succeeded } from '@/backend/http';
import { stringField } from '@/backend/replyFields';
import { fixedText, t } from '@/catalogue';
import type { Dialogs } from '@/platform/dialogs';
import { writeRaw } from '@/state/store';
import { readCart, updateCart } from './cart';
import { purchaseApi, type PurchaseApi } from './requests';
import { useSingleFlight } from './singleFlight';
import { errorText } from '@/platform/errorText';

export const GROUPS = 4;
export const GROUP_LENGTH = 4;
export const SERIAL_NETWORK_ALERT = 'ネットワークエラーです。通信環境の良いところでお試しください。';

/** The message key of a code that is not complete, or undefined. */
export function serialProblem(groups: readonly string[]): string | undefined {
  if (groups.some((g) => g === '')) return 'Message.serial_require';
  if (groups.some((g) => g.length < GROUP_LENGTH)) return 'Message.serial';
  return undefined;
}

/**
 * Takes what was typed into a field. A whole code pasted into the first one
 * (blanks and hyphens between the groups are dropped) fills the fields in
 * turn. Returns the field that gets the focus next, or undefined to keep it.
 */
export function enterGroup(groups: string[], index: number, typed: string): number | undefined {
  const pasted = index === 0 ? typed.replace(/[\s-]/g, '') : typed;
  if (index === 0 && pasted.length > GROUP_LENGTH) {
    // Only the fields the text reaches: one character too many must not wipe the fields after it.
    for (let i = 0, at = 0; i < GROUPS && at < pasted.length; i++, at += GROUP_LENGTH) groups[i] = pasted.slice(at, at + GROUP_LENGTH);
    const last = groups.findIndex((g) => g.length < GROUP_LENGTH);
    return last < 0 ? GROUPS - 1 : last;
  }
  groups[index] = typed.slice(0, GROUP_LENGTH);
  return groups[index].length === GROUP_LENGTH && index < GROUPS - 1 ? index + 1 : undefined;
}

interface SerialDeps {
  navigate: (path: string) => void;
  dialogs: Pick<Dialogs, 'alert'>;
  api?: Pick<PurchaseApi, 'checkSerial' | 'redeemSerial'>;
}

/** The backend's reason for a refusal; one that came without a reason still says the code was not taken. */
const refusalText = (reply: { errormsg?: unknown }): string => stringField(reply.errormsg, t('Validation.serial_ng'));

/** `/serial/`: the four fields and "Activate". */
export function useSerialInput({ navigate, dialogs, api = purchaseApi }: SerialDeps) {
  const groups = reactive<string[]>(Array.from({ length: GROUPS }, () => ''));
  const error = ref('');
  const { busy, run } = useSingleFlight();

  const activate = () =>
    run(async () => {
      const problem = serialProblem(groups);
      if (problem) {
        error.value = t(problem);
        return;
      }
      const code = groups.join('');
      let reply;
      try {
        reply = await api.checkSerial(readCart().pass_id, code);
      } catch (e) {
        console.log(`pass/checkSerial: ${errorText(e)}`);
        await dialogs.alert(t('Message.network'));
        return;
      }
      if (succeeded(reply)) {
        error.value = '';
        updateCart({ code });
        navigate('/serialDateSelect/');
      } else error.value = refusalText(reply);
    });

  return { groups, error, busy, activate, enter: (index: number, typed: string) => enterGroup(groups, index, typed) };
}

/** `/serialConfirm/`: once tapped, the button gives way to the busy indicator until the reply; a refusal or a lost request gives the button back. */
export function useSerialConfirm({ navigate, dialogs, api = purchaseApi }: SerialDeps) {
  const sent = ref(false);
  const error = ref('');

  async function activate(): Promise<void> {
    if (sent.value) return;
    sent.value = true;
    let reply;
    try {
      reply = await api.redeemSerial(readCart());
    } catch (e) {
      console.log(`pass/serial: ${errorText(e)}`);
      sent.value = false;
      await dialogs.alert(fixedText(SERIAL_NETWORK_ALERT, 'A network error has occurred. Please try again where you have a better connection.'));
      return;
    }
    if (succeeded(reply)) {
      writeRaw('exchange_flag', String(reply.exchange_flag ?? ''));
      navigate('/serialComplete/');
      return;
    }
    error.value = refusalText(reply);
    sent.value = false;
  }

  return { sent, error, activate };
}
