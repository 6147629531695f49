// The prepaid-card module outside the shell's own plugin (`nativeCard.ts`): a
// client of a card-service address (the simulated phone, and a native shell
// built without the plugin), and none at all in a plain browser.
import { cardSettings } from '@/config';
import type { CardModule } from './definitions';
import { errorText } from './errorText';

/** A card service reached over HTTP: `<address><operation>` with the form field `argument`. */
export function createCardServiceClient(address = cardSettings.serviceUrl): CardModule {
  return {
    async call(operation, argument) {
      let response: Response;
      let text: string;
      try {
        response = await fetch(`${address}${operation}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams({ argument }).toString(),
        });
        text = await response.text();
      } catch (e) {
        throw new Error(`The card service cannot be reached: ${errorText(e)}`);
      }
      // The module's failure handler receives an error text; an error status carries it.
      if (!response.ok) throw new Error(text || `The card service answered status ${response.status}`);
      return text;
    },
  };
}

export const NO_CARD_MODULE = 'Card payments work only in the app on a phone.';

export const absentCard: CardModule = {
  call: () => Promise.reject(new Error(NO_CARD_MODULE)),
};
