// The order buttons of the group, date-change and cancel confirmations. Each
// places its order once: taps in flight are ignored, and a tap after the
// order went through shows its completion again.
import { stringField } from '@/backend/replyFields';
import { ref } from 'vue';
import { succeeded } from '@/backend/http';
import { t } from '@/catalogue';
import type { Dialogs } from '@/platform/dialogs';
import { readRaw } from '@/state/store';
import { readCart } from './cart';
import { purchaseApi, type PurchaseApi } from './requests';
import { completion, useSingleFlight } from './singleFlight';
import { errorText } from '@/platform/errorText';

interface ConfirmDeps<K extends keyof PurchaseApi> {
  navigate: (path: string) => void;
  api?: Pick<PurchaseApi, K>;
}

const logFailure = (what: string) => (e: unknown) => console.log(`${what}: ${errorText(e)}`);

/** Books the group's pass; a refusal or a lost request leaves the screen as it is. */
export function useGroupCommit({ navigate, api = purchaseApi }: ConfirmDeps<'commitGroupPayment'>) {
  const { busy, run } = useSingleFlight();
  const commit = () =>
    run(async () => {
      const reply = await api.commitGroupPayment(readCart(), readRaw('group_serial_pass_id')).catch(logFailure('pass/commitGroupPayment'));
      return reply && succeeded(reply) ? completion(navigate, '/paymentComplete/') : undefined;
    });
  return { busy, commit };
}

/** Sends the new start date; a refusal shows the backend's text in the error lines. */
export function useDateChangeFix({ navigate, dialogs, api = purchaseApi }: ConfirmDeps<'dateAttribute'> & { dialogs: Pick<Dialogs, 'alert'> }) {
  const { busy, run } = useSingleFlight();
  const error = ref('');
  const fix = () =>
    run(async () => {
      let reply;
      try {
        reply = await api.dateAttribute(readCart());
      } catch (e) {
        logFailure('pass/dateAttribute')(e);
        await dialogs.alert(t('Message.network'));
        return undefined;
      }
      if (succeeded(reply)) return completion(navigate, '/paymentComplete/');
      error.value = stringField(reply.errormsg);
      return undefined;
    });
  return { busy, error, fix };
}

/** Cancels the order of the path; a refusal or a lost request leaves the screen as it is. */
export function useCancelOrder(orderId: string, { navigate, api = purchaseApi }: ConfirmDeps<'takeMeCancel'>) {
  const { busy, run } = useSingleFlight();
  const cancel = () =>
    run(async () => {
      const reply = await api.takeMeCancel(orderId).catch(logFailure('pass/takeMeCancel'));
      return reply && succeeded(reply) ? completion(navigate, '/cancelComplete/') : undefined;
    });
  return { busy, cancel };
}
