// Local notifications at set times: the shell's local notifications plugin;
// in the app installed from a phone's browser, the browser's notifications
// shown by the page at their time while the app runs; none in a plain tab.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { webPhoneChosen } from './index';

export interface Reminder {
  /** Whole number, the same for the same pass and kind, so that a new schedule replaces the old. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface ReminderPort {
  permission(): Promise<ReminderPermission>;
  /** Asks the visitor; resolves true when notifications may be shown. */
  request(): Promise<boolean>;
  /** Replaces every reminder set before by these. */
  replace(reminders: readonly Reminder[]): Promise<void>;
}

function nativeReminders(): ReminderPort {
  const asPermission = (display: string): ReminderPermission => (display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt');
  return {
    permission: async () => asPermission((await LocalNotifications.checkPermissions()).display),
    request: async () => (await LocalNotifications.requestPermissions()).display === 'granted',
    async replace(reminders) {
      const pending = await LocalNotifications.getPending();
      if (pending.notifications.length) await LocalNotifications.cancel({ notifications: pending.notifications.map(({ id }) => ({ id })) });
      if (!reminders.length) return;
      await LocalNotifications.schedule({
        notifications: reminders.map(({ id, at, title, body }) => ({ id, title, body, schedule: { at, allowWhileIdle: true } })),
      });
    },
  };
}

/** Longest delay a browser timer takes (about 24 days); later reminders are set at a later opening. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The page shows each reminder at its time while the app runs (browsers have
 * no scheduled notifications): through the service worker where one runs, as
 * phones' browsers require, else by the page itself.
 */
export function webReminders(view: Window & typeof globalThis = window): ReminderPort {
  let timers: ReturnType<typeof setTimeout>[] = [];
  async function show({ id, title, body }: Reminder): Promise<void> {
    if (view.Notification.permission !== 'granted') return;
    const registration = await view.navigator.serviceWorker?.getRegistration();
    if (registration) await registration.showNotification(title, { body, tag: `reminder-${id}` });
    else new view.Notification(title, { body, tag: `reminder-${id}` });
  }
  return {
    async permission() {
      if (!('Notification' in view)) return 'unavailable';
      const now = view.Notification.permission;
      return now === 'default' ? 'prompt' : now;
    },
    async request() {
      if (!('Notification' in view)) return false;
      return (await view.Notification.requestPermission()) === 'granted';
    },
    async replace(reminders) {
      timers.forEach(clearTimeout);
      timers = [];
      for (const reminder of reminders) {
        const wait = reminder.at.getTime() - Date.now();
        if (wait > LONGEST_TIMER_MS) continue;
        timers.push(setTimeout(() => void show(reminder).catch((e: unknown) => console.log(`reminder not shown (${String(e)})`)), Math.max(0, wait)));
      }
    },
  };
}

const unavailable: ReminderPort = {
  permission: async () => 'unavailable',
  request: async () => false,
  replace: async () => {},
};

let port: ReminderPort | undefined;

export function reminderPort(): ReminderPort {
  port ??= Capacitor.isNativePlatform() ? nativeReminders() : webPhoneChosen() ? webReminders() : unavailable;
  return port;
}
