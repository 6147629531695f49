// One scan at a time, and one request at a time, for the buttons of a pass
// tab: a tap while the scanner is open or a request is out is ignored.
import { succeeded, type Fields, type Reply } from '@/backend/http';
import { textOf } from '@/backend/replyFields';
import { t } from '@/catalogue';
import type { Dialogs } from '@/platform/dialogs';
import type { PhoneBridge } from '@/platform/definitions';
import { errorText } from '@/platform/errorText';
import { memberId, storedLanguage } from '@/shell/store';
import { NO_SCANNER, readCode } from './transport/scanner';

type FieldValue = Fields[number][1];

/** What a desk cancellation needs besides the session. */
export interface DeskCancelDeps {
  dialogs: Dialogs;
  restartApp(): void;
  webPost(path: string, fields: Fields): Promise<Reply>;
}

export interface ScanFlags {
  /** The scanner is open. */
  isProcess: boolean;
  /** A request started from the tab waits for its reply. */
  inFlight: boolean;
}

export function scanSession(state: ScanFlags, bridge: PhoneBridge, alert: (message: string) => void) {
  const busy = () => state.isProcess || state.inFlight;

  /** Sends one request; a second tap meanwhile must not send a second one. */
  async function sending(request: () => Promise<Reply>): Promise<Reply> {
    state.inFlight = true;
    try {
      return await request();
    } finally {
      state.inFlight = false;
    }
  }

  /** Claims the scanner; false when a scan or request is under way or there is no scanner. */
  function beginScan(): boolean {
    if (busy()) return false;
    if (!bridge.present) {
      alert(NO_SCANNER);
      return false;
    }
    state.isProcess = true;
    return true;
  }

  /** The text read, or undefined when nothing was read. Releases the scanner. */
  async function scanCode(): Promise<string | undefined> {
    try {
      return await readCode(bridge, alert);
    } finally {
      state.isProcess = false;
    }
  }

  /** Cancels the pass in view by the desk's code; once done the app starts again. */
  async function cancelAtDesk(pass: { id?: FieldValue; order_id?: FieldValue }, deps: DeskCancelDeps): Promise<void> {
    if (!beginScan()) return;
    const code = await scanCode();
    if (code === undefined) return;
    let reply: Reply;
    try {
      reply = await sending(() =>
        deps.webPost('pass/cancelTmp', [
          ['pass_id', pass.id],
          ['user_id', memberId()],
          ['spot_id', code],
          ['lang', storedLanguage()],
          ['order_id', pass.order_id],
        ]),
      );
    } catch (e) {
      console.log(`cancelTmp: ${errorText(e)}`);
      alert(t('Message.network'));
      return;
    }
    if (succeeded(reply)) {
      await deps.dialogs.alert(t('Message.complete'));
      deps.restartApp();
    } else alert(textOf(reply.error));
  }

  return { busy, sending, beginScan, scanCode, cancelAtDesk };
}
