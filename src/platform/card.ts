// The prepaid-card module in its three forms: the native shell's own plugin
// `CustomCamera`, a client of a card-service address (the simulated phone, and
// a native shell built without the plugin), and none at all in a plain browser.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { cardSettings } from '@/config';
import type { CardModule, CardOperation } from './definitions';
import { errorText } from './errorText';

/** Each operation takes the comma-joined argument and answers a JSON text. */
type CardCall = (options: { argument: string }) => Promise<{ result: string }>;
export type CustomCameraPlugin = Record<CardOperation, CardCall>;

const PLUGIN = 'CustomCamera';

export function createPluginCard(): CardModule {
  const plugin = registerPlugin<CustomCameraPlugin>(PLUGIN);
  return {
    async call(operation, argument) {
      try {
        const reply = await plugin[operation]({ argument });
        return reply.result;
      } catch (e) {
        throw new Error(errorText(e));
      }
    },
  };
}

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

/** Inside the native shell: its plugin when it has one, else the card service. */
export function chooseNativeCard(): CardModule {
  return Capacitor.isPluginAvailable(PLUGIN) ? createPluginCard() : createCardServiceClient();
}
