// /store/card before a card is registered: the agreement box and the card
// module's user registration, which leads on to the card number.
import { ref } from 'vue';
import { t } from '@/catalogue';
import type { Dialogs } from '@/platform/dialogs';
import { useSingleFlight } from '@/purchase/singleFlight';
import { asReply, callCard, underIndicator, type CardCaller } from './cardCall';
import { cardUser } from './cardState';

export interface CardFlowDeps extends CardCaller {
  navigate: (path: string) => void;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'loading'>;
}

/** The user already known to the card service is as good as a new one. */
const USER_ALREADY_REGISTERED = 'SV2001';

export function useCardAgreement(deps: CardFlowDeps) {
  const agreed = ref(false);
  const { busy, run } = useSingleFlight();

  const register = () =>
    underIndicator(deps.dialogs, 'Processing', async () => {
      const value = await callCard(deps, 'registerUser', [cardUser()]);
      const reply = asReply(value);
      if (reply.responseCode !== USER_ALREADY_REGISTERED && reply.resultStatus != 1) return JSON.stringify(value);
      deps.navigate('/store/activate');
      return undefined;
    });

  function activate(): Promise<void> {
    return run(async () => {
      if (!agreed.value) {
        await deps.dialogs.alert(t('Message.terms_must'));
        return;
      }
      await register();
    });
  }

  return { agreed, busy, activate };
}
