// Collecting a stamp and exchanging the prize: scan the code posted at the
// spot, send it, and hand the outcome to the detail or the result screens.
import { config } from '@/config';
import { succeeded, type Fields, type Reply } from '@/backend/http';
import type { PhoneBridge } from '@/platform/definitions';
import type { Dialogs } from '@/platform/dialogs';
import { memberId, storedLanguage, writeJson } from '@/state/store';
import type { Id } from '@/state/records';
import { NO_SCANNER, readCode } from '@/ui/scanner';
import { textOf } from '@/backend/replyFields';
import { errorText } from '@/platform/errorText';

export interface ScanState {
  /** A scan is open: the screen's buttons are off. */
  isProcess: boolean;
  /** A stamp or exchange request is on its way: the buttons stay off. */
  sending: boolean;
}

export interface StampFlowDeps {
  bridge: PhoneBridge;
  dialogs: Dialogs;
  /** The web client. */
  post(path: string, fields: Fields): Promise<Reply>;
  navigate(path: string): void;
  /** "Message.network" in the current language. */
  networkText(): string;
}

/** A refusal's two texts, as the refusal screens read them. */
type RefusalTexts = { error: string; error_ja: string };

/** The reply's two refusal texts, whatever else it holds. */
const refusalOf = (reply: Reply): RefusalTexts => ({ error: textOf(reply.error), error_ja: textOf(reply.error_ja) });

async function scanCode(deps: StampFlowDeps, state: ScanState): Promise<string | undefined> {
  if (state.isProcess || state.sending) return undefined;
  state.isProcess = true;
  if (!deps.bridge.present) {
    await deps.dialogs.alert(NO_SCANNER);
    state.isProcess = false;
    return undefined;
  }
  try {
    return await readCode(deps.bridge, (message) => void deps.dialogs.alert(message));
  } finally {
    state.isProcess = false;
  }
}

/** What a stamp request sends and what follows its reply. */
interface StampRequest {
  path: string;
  fields(code: string): Fields;
  granted(): void;
  /** The backend refused (its texts) or could not be reached (the network message). */
  refused(texts: RefusalTexts): void;
}

/** Scans a code and sends it, with the loading indicator up meanwhile. */
async function scanAndSend(deps: StampFlowDeps, state: ScanState, request: StampRequest): Promise<void> {
  const code = await scanCode(deps, state);
  if (code === undefined) return;
  state.sending = true;
  const loading = deps.dialogs.loading().catch(() => undefined);
  let reply: Reply | undefined;
  try {
    reply = await deps.post(request.path, request.fields(code));
  } catch (e) {
    console.log(`stamp flow: ${errorText(e)}`);
  } finally {
    // Gone before the next screen shows, so that it does not sit on top of it.
    await (await loading)?.dismiss();
    state.sending = false;
  }
  if (reply && succeeded(reply)) request.granted();
  else request.refused(reply ? refusalOf(reply) : { error: deps.networkText(), error_ja: config.networkerr });
}

/** Scans a stamp code of the rally; `onGranted` runs when the backend grants the stamp. */
export function collectStamp(deps: StampFlowDeps, state: ScanState, rallyId: Id, onGranted: () => void): Promise<void> {
  return scanAndSend(deps, state, {
    path: 'stamp/use',
    fields: (code) => [
      ['lang', storedLanguage()],
      ['user_id', memberId()],
      ['spot_id', code],
      ['rally_id', rallyId],
      ['id', rallyId],
    ],
    granted: onGranted,
    refused(texts) {
      writeJson('stamp', texts);
      deps.navigate('/stampUseNg');
    },
  });
}

/** Scans the code of a gift-receiving spot and asks for the rally's prize. */
export function exchangePrize(deps: StampFlowDeps, state: ScanState, rallyId: Id, giveaway: string): Promise<void> {
  return scanAndSend(deps, state, {
    path: 'stamp/exchange',
    fields: (code) => [
      ['lang', storedLanguage()],
      ['user_id', memberId()],
      ['rally_id', rallyId],
      ['spot_id', code],
    ],
    granted() {
      writeJson('exchange', { result: giveaway, gift_name: giveaway });
      deps.navigate('/exchangeComplete');
    },
    refused(texts) {
      writeJson('exchange', { ...texts, gift_name: giveaway });
      deps.navigate('/exchangeNg');
    },
  });
}
