// Stands in for the PWA plugin's virtual module, which exists only in a build.
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';

export const registered: { options?: RegisterSWOptions; updates: number } = { updates: 0 };

export function registerSW(options: RegisterSWOptions = {}) {
  registered.options = options;
  return async () => {
    registered.updates++;
  };
}
