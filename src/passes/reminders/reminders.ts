// The visitor's pass reminders: off until asked for (on the member page, or
// when offered once after a purchase), and set again whenever the kept pass
// list changes, so that a bought, re-dated or cancelled pass is reminded of
// at its new times or not at all.
import { t } from '@/catalogue';
import { readJson, readRaw, writeRaw } from '@/state/store';
import type { Dialogs } from '@/platform/dialogs';
import { reminderPort, type ReminderPort } from '@/platform/reminders';
import { errorText } from '@/platform/errorText';
import type { TransportPass } from '../transport/transportPass';
import { reminderSchedule } from './schedule';

export const remindersOn = (): boolean => readRaw('reminders') === 'on';

/** Sets the reminders of the kept transport passes, leaving out a cancelled order's. */
export async function rescheduleReminders(options: { withoutOrder?: unknown; port?: ReminderPort; now?: Date } = {}): Promise<void> {
  if (!remindersOn()) return;
  const port = options.port ?? reminderPort();
  if ((await port.permission()) !== 'granted') return;
  const kept = readJson('passlisttr') as TransportPass[];
  const passes = options.withoutOrder === undefined ? kept : kept.filter((pass) => String(pass.order_id) !== String(options.withoutOrder));
  await port.replace(reminderSchedule(passes, options.now ?? new Date(), { starts: t('Message.reminder_start'), ends: t('Message.reminder_end') }));
}

/** For the pass caches: a failure to set reminders never stands in the way of keeping a pass. */
export function rescheduleRemindersLater(options: { withoutOrder?: unknown } = {}): void {
  rescheduleReminders(options).catch((e: unknown) => console.log(`reminders not set (${errorText(e)})`));
}

/** Turns the reminders on (asking for the permission) or off; resolves whether they are on. */
export async function chooseReminders(on: boolean, deps: { port?: ReminderPort; dialogs: Pick<Dialogs, 'alert'> }): Promise<boolean> {
  const port = deps.port ?? reminderPort();
  if (!on) {
    writeRaw('reminders', 'off');
    await port.replace([]);
    return false;
  }
  const allowed = (await port.permission()) === 'granted' || (await port.request());
  if (!allowed) {
    writeRaw('reminders', 'off');
    await deps.dialogs.alert(t('Message.reminders_denied'));
    return false;
  }
  writeRaw('reminders', 'on');
  await rescheduleReminders({ port });
  return true;
}

/** Offers the reminders once, after a purchase, where the phone can show them and nothing was chosen yet. */
export async function offerReminders(deps: { port?: ReminderPort; dialogs: Pick<Dialogs, 'alert' | 'confirm'> }): Promise<void> {
  const port = deps.port ?? reminderPort();
  if (readRaw('reminders') !== null || readRaw('reminders_offered') !== null) return;
  if ((await port.permission()) === 'unavailable') return;
  writeRaw('reminders_offered', '1');
  if (await deps.dialogs.confirm(t('Message.reminders_offer'), t('Label.reminders'))) await chooseReminders(true, { port, dialogs: deps.dialogs });
  else writeRaw('reminders', 'off');
}
