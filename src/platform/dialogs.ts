// Alert, confirm and loading indicator, through Ionic's controllers. Screens
// and their modules take a `Dialogs` so tests can pass a recording fake.
// No first screen shows one, so the alert and loading elements come in a chunk
// of their own, fetched right after the first screen (see `defineDialogElements`).
import { alertController, loadingController } from '@ionic/core/components';

let defined: Promise<void> | undefined;

/** Defines ion-alert and ion-loading once; a fetch that failed is tried again on the next call. */
export function defineDialogElements(): Promise<void> {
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

export const dialogs: Dialogs = {
  async alert(message, title) {
    await defineDialogElements();
    const a = await alertController.create({ header: title, message, buttons: ['OK'], backdropDismiss: false });
    await a.present();
    await a.onDidDismiss();
  },
  async confirm(message, title, buttons) {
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
  async loading(text) {
    await defineDialogElements();
    const l = await loadingController.create({ message: text });
    await l.present();
    return { dismiss: async () => void (await l.dismiss()) };
  },
};
