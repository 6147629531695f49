// The browser's offer to install the app (Chromium's `beforeinstallprompt`).
// It comes once, early, often before the all-regions top is shown, so it is
// caught at start-up and kept until the hint asks for it.
import { shallowRef, type ShallowRef } from 'vue';
import { readRaw, writeRaw } from '@/state/store';
import { errorText } from '@/platform/errorText';

/** The part of Chromium's BeforeInstallPromptEvent the hint uses. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
}

export interface InstallOffer {
  /** The browser's offer, while the hint may show it. */
  readonly offer: ShallowRef<InstallPromptEvent | undefined>;
  /** Marks the hint as shown: a later visit does not offer it again. */
  shown(): void;
  /** Opens the browser's own install dialog; the hint goes either way. */
  install(): Promise<void>;
  dismiss(): void;
}

const SHOWN = 'shown';

export function watchInstallOffer(target: EventTarget = window): InstallOffer {
  const offer = shallowRef<InstallPromptEvent | undefined>();
  target.addEventListener('beforeinstallprompt', (event) => {
    if (readRaw('install_hint') === SHOWN) return;
    // Keeps the browser's own bar away: the hint offers the same in the app's words.
    event.preventDefault();
    offer.value = event as InstallPromptEvent;
  });
  target.addEventListener('appinstalled', () => (offer.value = undefined));
  return {
    offer,
    shown: () => writeRaw('install_hint', SHOWN),
    async install() {
      const event = offer.value;
      offer.value = undefined;
      try {
        await event?.prompt();
      } catch (e) {
        console.log(`install prompt: ${errorText(e)}`);
      }
    },
    dismiss: () => (offer.value = undefined),
  };
}

let shared: InstallOffer | undefined;

/** The offer caught for this page; start-up calls it first, so that no early offer is missed. */
export function installOffer(): InstallOffer {
  shared ??= watchInstallOffer();
  return shared;
}
