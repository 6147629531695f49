// One scan at a time, and one request at a time, for the buttons of a pass
// tab: a tap while the scanner is open, a request is out or a result screen
// is on its way is ignored.
import { succeeded, type Fields, type Reply } from '@/backend/http';
import { textOf } from '@/backend/replyFields';
import { t } from '@/catalogue';
import type { Dialogs } from '@/platform/dialogs';
import type { PhoneBridge } from '@/platform/definitions';
import { errorText } from '@/platform/errorText';
import { memberId, storedLanguage } from '@/state/store';
import { NO_SCANNER, readCode } from '@/ui/scanner';
import { forgetCancelledPass } from './passCaches';
import { leaveAfter } from '@/purchase/completion';

type FieldValue = Fields[number][1];

/** The opening fields of every request about a pass and a code read for it. */
export function passCodeFields(pass: { id?: FieldValue; order_id?: FieldValue }, code: string): Fields {
  return [
    ['pass_id', pass.id],
    ['user_id', memberId()],
    ['spot_id', code],
    ['lang', storedLanguage()],
    ['order_id', pass.order_id],
  ];
}

/** What a desk cancellation needs besides the session. */
export interface DeskCancelDeps {
  dialogs: Dialogs;
  restartApp(): void;
  /** Fetches the tab's pass list again for the phone to keep. */
  refreshKeptPasses(): Promise<void>;
  webPost(path: string, fields: Fields): Promise<Reply>;
}

export interface ScanFlags {
  /** The scanner is open. */
  isProcess: boolean;
  /** A request started from the tab waits for its reply. */
  inFlight: boolean;
  /** A result screen is on its way over the tab (a tab that waits for it to show). */
  leaving?: boolean;
}

/** One request of a tab and what follows its reply, or the failure to reach the backend. */
export interface SendSteps {
  /** The request as the log names it when the backend cannot be reached. */
  what: string;
  /** What the log adds that happens instead, if anything. */
  fallback?: string;
  send(): Promise<Reply>;
  received(reply: Reply): void | Promise<void>;
  unreachable(): void | Promise<void>;
}

/** A scan whose code is sent: the steps of `SendSteps`, each given the code, and two of the scan's own. */
export interface ScanSendSteps extends Pick<SendSteps, 'what' | 'fallback'> {
  /** Runs once the scanner is claimed, before it opens. */
  opening?(): void;
  /** Runs on the code read; false ends the scan there, the code dealt with (e.g. without network). */
  checked?(code: string): boolean;
  send(code: string): Promise<Reply>;
  received(reply: Reply, code: string): void | Promise<void>;
  unreachable(code: string): void | Promise<void>;
}

export function scanSession(state: ScanFlags, bridge: PhoneBridge, alert: (message: string) => void) {
  const busy = () => state.isProcess || state.inFlight || state.leaving === true;

  /** Sends one request; a second tap meanwhile must not send a second one. */
  async function sending(request: () => Promise<Reply>): Promise<Reply> {
    state.inFlight = true;
    try {
      return await request();
    } finally {
      state.inFlight = false;
    }
  }

  /** Sends one request and hands on its reply, or the failure to reach the backend (logged). */
  async function sendOrFallBack(steps: SendSteps): Promise<void> {
    let reply: Reply;
    try {
      reply = await sending(steps.send);
    } catch (e) {
      console.log(`${steps.what}: ${errorText(e)}${steps.fallback ? `; ${steps.fallback}` : ''}`);
      await steps.unreachable();
      return;
    }
    await steps.received(reply);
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

  /** Scans a code and sends it: the steps of every use and cancellation by scan. */
  async function scanAndSend(steps: ScanSendSteps): Promise<void> {
    if (!beginScan()) return;
    steps.opening?.();
    const code = await scanCode();
    if (code === undefined || steps.checked?.(code) === false) return;
    await sendOrFallBack({
      what: steps.what,
      fallback: steps.fallback,
      send: () => steps.send(code),
      received: (reply) => steps.received(reply, code),
      unreachable: () => steps.unreachable(code),
    });
  }

  /**
   * Cancels the pass in view by the desk's code; once done the app starts
   * again, with the kept passes refreshed as after any cancellation, so that
   * offline the cancelled pass is not shown as held.
   */
  function cancelAtDesk(pass: { id?: FieldValue; order_id?: FieldValue }, deps: DeskCancelDeps): Promise<void> {
    return scanAndSend({
      what: 'cancelTmp',
      send: (code) => deps.webPost('pass/cancelTmp', passCodeFields(pass, code)),
      unreachable: () => alert(t('Message.network')),
      async received(reply) {
        if (succeeded(reply)) {
          forgetCancelledPass(pass.order_id);
          const refreshed = deps.refreshKeptPasses();
          await deps.dialogs.alert(t('Message.complete'));
          await leaveAfter(refreshed, deps.restartApp);
        } else alert(textOf(reply.error));
      },
    });
  }

  return { busy, sendOrFallBack, scanAndSend, cancelAtDesk };
}
