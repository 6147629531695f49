// The prepaid-card module inside the native shell: the shell's own plugin
// `CustomCamera` when it has one, else the card service's client.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { CardModule, CardOperation } from './definitions';
import { createCardServiceClient } from './card';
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

/** Inside the native shell: its plugin when it has one, else the card service. */
export function chooseNativeCard(): CardModule {
  return Capacitor.isPluginAvailable(PLUGIN) ? createPluginCard() : createCardServiceClient();
}
