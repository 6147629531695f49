// The group-QR scan: camera permission, then a position (it proves location
// permission), then the scanner; the backend ties the code to a pass and a
// window of start dates, and the purchase goes on at the customer screen.
import { succeeded, type Reply } from '@/backend/http';
import { t } from '@/catalogue';
import { phone } from '@/platform';
import type { PhoneBridge } from '@/platform/definitions';
import { dialogs as platformDialogs, type Dialogs } from '@/platform/dialogs';
import { cameraRefusedText, positionAlertText } from '@/ui/positionAlert';
import { replaceJson, writeRaw } from '@/state/store';
import { setMarker } from '@/backend/marker';
import type { Id } from '@/state/records';
import { readCode } from '@/ui/scanner';
import { purchaseApi, type PurchaseApi } from './requests';
import { stringField, textOf } from '@/backend/replyFields';
import { errorText } from '@/platform/errorText';

export interface GroupScanHost {
  /** Opens a path in the main view. */
  navigate: (path: string) => unknown;
}

export interface GroupScanDeps {
  bridge: PhoneBridge;
  dialogs: Pick<Dialogs, 'alert'>;
  api: Pick<PurchaseApi, 'checkGroupQr'>;
}


async function cameraPermitted(bridge: PhoneBridge, dialogs: GroupScanDeps['dialogs']): Promise<boolean> {
  let status;
  try {
    status = await bridge.cameraStatus();
  } catch (e) {
    console.log(`camera status: ${errorText(e)}`);
    await dialogs.alert(cameraRefusedText());
    return false;
  }
  if (status === 'granted') return true;
  let granted = false;
  try {
    granted = await bridge.requestCamera();
  } catch (e) {
    console.log(`camera request: ${errorText(e)}`);
    return false;
  }
  if (!granted) await dialogs.alert(cameraRefusedText());
  return granted;
}

function keepGroup(details: Record<string, unknown>): void {
  writeRaw('purchase_type', 'purchase_type_group');
  writeRaw('group_serial_startdate', textOf(details.minDate));
  writeRaw('group_serial_enddate', textOf(details.maxDate));
  writeRaw('group_serial_days', textOf(details.days));
  writeRaw('group_serial_qr_text', textOf(details.qr_text));
  writeRaw('group_serial_pass_id', textOf(details.pass_id));
  const field = <T>(v: unknown) => (v ?? '') as T;
  replaceJson('cart', {
    pass_id: field<Id>(details.pass_id),
    startDateTime: '',
    pass_name: field<string>(details.pass_name),
    days: field<Id>(details.days),
    img: field<string>(details.img_path),
    group_startdate: field<string>(details.minDate),
    group_enddate: field<string>(details.maxDate),
    group_qr_text: field<string>(details.qr_text),
  });
}

export async function scanGroupQr(
  { navigate }: GroupScanHost,
  { bridge, dialogs, api }: GroupScanDeps = { bridge: phone(), dialogs: platformDialogs, api: purchaseApi },
): Promise<void> {
  // A group buys a transport pass, whichever pass tab was seen last.
  setMarker('transports');
  writeRaw('calendar_edit_type', 'default');
  writeRaw('purchase_type', 'purchase_type_group');

  if (!(await cameraPermitted(bridge, dialogs))) return;

  const position = await bridge.currentPosition().catch((e: unknown) => ({ ok: false as const, code: 2, message: String(e) }));
  if (!position.ok) {
    await dialogs.alert(positionAlertText(position));
    return;
  }

  const code = await readCode(bridge, (message) => void dialogs.alert(message));
  if (code === undefined) return;

  let reply: Reply;
  try {
    reply = await api.checkGroupQr(code);
  } catch (e) {
    console.log(`pass/checkGroupQr/: ${errorText(e)}`);
    await dialogs.alert(t('Message.network_error2'));
    return;
  }
  const details = reply.details;
  if (!succeeded(reply) || typeof details !== 'object' || details === null) {
    await dialogs.alert(stringField(reply.errormsg, t('Message.network_error2')));
    return;
  }
  keepGroup(details as Record<string, unknown>);
  navigate('/cardCustomer/');
}
