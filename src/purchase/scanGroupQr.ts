// The group-QR scan: camera permission, then a position (it proves location
// permission), then the scanner; the backend ties the code to a pass and a
// window of start dates, and the purchase goes on at the customer screen.
import { succeeded, type Reply } from '@/backend/http';
import { t } from '@/catalogue';
import { phone } from '@/platform';
import type { PhoneBridge } from '@/platform/definitions';
import { dialogs as platformDialogs, type Dialogs } from '@/platform/dialogs';
import { cameraRefusedText, positionAlertText } from '@/catalogue/positionAlert';
import { replaceJson, writeRaw } from '@/state/store';
import { setMarker } from '@/backend/marker';
import { readCode } from '@/ui/scanner';
import { purchaseApi, type PurchaseApi } from './requests';
import { idOf, recordOf, refusalTextsOf, textOf, type AsRead } from '@/backend/replyFields';
import type { AnswerOf, purchaseApi as purchaseRoutes } from '../../shared/api';
import { errorText } from '@/platform/errorText';
import { oneAtATime } from '@/backend/oneAtATime';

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

/** The group's pass as `pass/checkGroupQr/` describes it. */
type GroupDetails = Required<AsRead<AnswerOf<typeof purchaseRoutes.checkGroup>['details']>>;

/** The reply's `details`; none when it holds no record. */
function groupDetailsOf(reply: Reply): GroupDetails | undefined {
  const details = recordOf(reply.details);
  if (!details) return undefined;
  return {
    pass_id: idOf(details.pass_id) ?? '',
    pass_name: textOf(details.pass_name),
    days: idOf(details.days) ?? '',
    img_path: textOf(details.img_path),
    minDate: textOf(details.minDate),
    maxDate: textOf(details.maxDate),
    qr_text: textOf(details.qr_text),
  };
}

function keepGroup(details: GroupDetails): void {
  writeRaw('purchase_type', 'purchase_type_group');
  writeRaw('group_serial_startdate', details.minDate);
  writeRaw('group_serial_enddate', details.maxDate);
  writeRaw('group_serial_days', textOf(details.days));
  writeRaw('group_serial_qr_text', details.qr_text);
  writeRaw('group_serial_pass_id', textOf(details.pass_id));
  replaceJson('cart', {
    pass_id: details.pass_id,
    startDateTime: '',
    pass_name: details.pass_name,
    days: details.days,
    img: details.img_path,
    group_startdate: details.minDate,
    group_enddate: details.maxDate,
    group_qr_text: details.qr_text,
  });
}

// One group scan at a time in the whole app: the tile of the top screen and
// the transport tab both start one, and a second tap during the permission
// questions would open a second scanner.
const groupScan = oneAtATime();

export async function scanGroupQr(host: GroupScanHost, deps: GroupScanDeps = { bridge: phone(), dialogs: platformDialogs, api: purchaseApi }): Promise<void> {
  await groupScan.run(() => groupScanSteps(host, deps));
}

async function groupScanSteps({ navigate }: GroupScanHost, { bridge, dialogs, api }: GroupScanDeps): Promise<void> {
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
  const details = groupDetailsOf(reply);
  if (!succeeded(reply) || !details) {
    await dialogs.alert(refusalTextsOf(reply).errormsg || t('Message.network_error2'));
    return;
  }
  keepGroup(details);
  navigate('/cardCustomer/');
}
