// /store/activate: the card number in four groups and the authorisation
// number, registered with the card module. The typed numbers leave the screen
// state as soon as the card service has answered; only the masked number is kept.
import { reactive, ref } from 'vue';
import { fixedText, t } from '@/catalogue';
import { cardSettings } from '@/config';
import { writeRaw } from '@/state/store';
import { useSingleFlight } from '@/purchase/singleFlight';
import { asReply, callCard, fieldText, underIndicator } from './cardCall';
import { memberText } from './cardState';
import type { CardFlowDeps } from './useCardAgreement';

export const GROUP_DIGITS = 4;
export const AUTH_DIGITS = 12;
export const CARD_ALREADY_REGISTERED = 'Card Already Registed ';
/** A refusal that names no reason. */
export const NOT_REGISTERED = 'The card could not be registered.';

/** What a field keeps of a typed text: its digits, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The argument of `registerCard`, in the card service's order. */
export function registerCardArgument(member: string, groups: readonly string[], authNo: string): string[] {
  return [member, cardSettings.cardName, groups.join(''), cardSettings.programCode, authNo];
}

export const shortGroupText = (): string =>
  fixedText('カード番号は各欄4桁、合計16桁を入力してください。', 'Please enter all 16 digits of the card number, four in each field.');

/**
 * The error line's text, or undefined when the numbers may be sent. A card
 * number is sixteen digits, four in each field; the authorisation number may
 * be empty. The fields keep what was typed, so that only the wrong group needs
 * typing again.
 */
export function activationError(groups: readonly string[]): string | undefined {
  if (groups.some((g) => g === '')) return t('Message.serial_require');
  return groups.some((g) => g.length !== GROUP_DIGITS) ? shortGroupText() : undefined;
}

export function useCardActivate(deps: CardFlowDeps) {
  const groups = reactive(['', '', '', '']);
  const authNo = ref('');
  const error = ref('');
  const { busy, run } = useSingleFlight();

  function forget(): void {
    groups.fill('');
    authNo.value = '';
  }

  function store(reply: Record<string, unknown>): void {
    writeRaw('jcb_card_status', 'already');
    writeRaw('jcb_card_id', fieldText(reply.cardReferenceId));
    writeRaw('jcb_card_mask_no', fieldText(reply.maskedCardNo));
    writeRaw('jcb_card_regdate', fieldText(reply.registrationDate));
    writeRaw('jcb_card_name', fieldText(reply.cardName));
  }

  const register = () =>
    underIndicator(deps.dialogs, 'Processing', async () => {
      const reply = asReply(await callCard(deps, 'registerCard', registerCardArgument(memberText(), groups, authNo.value)));
      forget();
      if (reply.resultStatus != 1) {
        return reply.responseCode === 'SV2001' ? CARD_ALREADY_REGISTERED : fieldText(reply.responseMessage) || NOT_REGISTERED;
      }
      store(reply);
      deps.navigate('/store/serialComplete');
      return undefined;
    });

  function activate(): Promise<void> {
    return run(async () => {
      error.value = activationError(groups) ?? '';
      if (error.value === '') await register();
    });
  }

  return { groups, authNo, error, busy, activate };
}
