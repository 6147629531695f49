// Alert, confirm and loading indicator, through Ionic's controllers. Screens
// and their modules take a `Dialogs` so tests can pass a recording fake.
import { alertController, loadingController } from '@ionic/vue';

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
    const a = await alertController.create({ header: title, message, buttons: ['OK'], backdropDismiss: false });
    await a.present();
    await a.onDidDismiss();
  },
  async confirm(message, title, buttons) {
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
    const l = await loadingController.create({ message: text });
    await l.present();
    return { dismiss: async () => void (await l.dismiss()) };
  },
};
