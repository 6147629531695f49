// Alert, confirm and loading indicator, through Ionic's controllers. Screens
// and their modules take a `Dialogs` so tests can pass a recording fake.
// No first screen shows one, so the alert and loading elements come in a chunk
// of their own, fetched right after the first screen (see `defineDialogElements`).
import { alertController, loadingController } from '@ionic/core/components';

let defined: Promise<void> | undefined;
let viewGuarded = false;

const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-modal, ion-action-sheet, ion-picker';

/** An overlay up or leaving that takes the page out of the accessibility tree, as Ionic judges it. */
function hidesPage(overlay: Element): boolean {
  const o = overlay as Element & { focusTrap?: boolean; showBackdrop?: boolean; backdropBreakpoint?: number };
  return !o.classList.contains('overlay-hidden') && o.focusTrap !== false && o.showBackdrop !== false && !((o.backdropBreakpoint ?? 0) > 0);
}

/**
 * Ionic hides the main view (`aria-hidden`) while an overlay is up and shows it
 * again when the last one goes; but each dismissal judges that as it starts,
 * counting an overlay that is still playing its own leave animation. Two
 * overlays leaving at the same moment (a select's list closed as a loading
 * indicator goes) then both leave the view hidden, from screen readers and
 * from anything found by its role. Once an overlay has gone, the view is
 * shown again when none is left that hides it.
 */
function showViewWhenOverlaysGone(): void {
  document.addEventListener('didDismiss', () =>
    // Ionic marks the overlay hidden right after this event.
    setTimeout(() => {
      if ([...document.querySelectorAll(OVERLAYS)].some(hidesPage)) return;
      document.querySelector('ion-app')?.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
    }),
  );
}

/** Defines ion-alert and ion-loading once; a fetch that failed is tried again on the next call. */
export function defineDialogElements(): Promise<void> {
  if (!viewGuarded) {
    viewGuarded = true;
    showViewWhenOverlaysGone();
  }
  defined ??= Promise.all([import('@ionic/core/components/ion-alert.js'), import('@ionic/core/components/ion-loading.js')]).then(
    ([alert, loading]) => {
      alert.defineCustomElement();
      loading.defineCustomElement();
    },
    (e: unknown) => {
      defined = undefined;
      throw e;
    },
  );
  return defined;
}

export interface Loading {
  dismiss(): Promise<void>;
}

export interface Dialogs {
  /** Resolves when the user has closed the alert. */
  alert(message: string, title?: string): Promise<void>;
  /** Resolves true for OK. */
  confirm(message: string, title?: string, buttons?: { ok?: string; cancel?: string }): Promise<boolean>;
  loading(text?: string): Promise<Loading>;
}

// A dialog is never stacked on its twin: a quick second tap on the button that
// opened it would otherwise open the same alert or question once more.
const shown = new Map<string, Promise<unknown>>();

/** Shows the dialog unless its twin is open; then `twin` answers from the one shown. */
function once<T>(key: string, show: () => Promise<T>, twin: (first: Promise<T>) => Promise<T>): Promise<T> {
  const first = shown.get(key) as Promise<T> | undefined;
  if (first) return twin(first);
  const showing = show().finally(() => shown.delete(key));
  shown.set(key, showing);
  return showing;
}

export const dialogs: Dialogs = {
  alert(message, title) {
    return once(
      `alert\n${title ?? ''}\n${message}`,
      async () => {
        await defineDialogElements();
        const a = await alertController.create({ header: title, message, buttons: ['OK'], backdropDismiss: false });
        await a.present();
        await a.onDidDismiss();
      },
      // The second caller goes on once the visitor has closed the one alert.
      (first) => first,
    );
  },
  confirm(message, title, buttons) {
    return once(
      `confirm\n${title ?? ''}\n${message}`,
      async () => {
        await defineDialogElements();
        const a = await alertController.create({
          header: title,
          message,
          backdropDismiss: false,
          buttons: [
            { text: buttons?.cancel ?? 'Cancel', role: 'cancel' },
            { text: buttons?.ok ?? 'OK', role: 'confirm' },
          ],
        });
        await a.present();
        const { role } = await a.onDidDismiss();
        return role === 'confirm';
      },
      // The question is answered once, for the first tap: the second one counts for nothing.
      async () => false,
    );
  },
  async loading(text) {
    await defineDialogElements();
    const l = await loadingController.create({ message: text });
    await l.present();
    return { dismiss: async () => void (await l.dismiss()) };
  },
};
