// The offline pass screen's scan: a use recorded on the phone, checked against
// the codes the held pass accepts, for the staff to see on the result screen.
import { fixedText } from '@/catalogue';
import { reactive } from 'vue';
import type { Dialogs } from '@/platform/dialogs';
import type { PhoneBridge, Position } from '@/platform/definitions';
import type { QueuedUse } from '@/state/records';
import { memberId } from '@/state/store';
import { pastEnd, storedPassAccepts } from './offlineCheck';
import { resultPass } from './resultRecords';
import { NO_SCANNER, readCode, requestPosition } from '@/ui/scanner';
import { regionMinute, regionMoment } from '@/backend/regionTime';
import { endedTexts, storeRefusal, useNow } from './transportUse';
import { offlineResultPath } from './liveResult';

export interface OfflineScanDeps {
  bridge: PhoneBridge;
  dialogs: Dialogs;
  navigate(path: string): void;
  queueUse(entry: QueuedUse): void;
}

export const expiredPassText = (): string => fixedText('パスの有効期限が過ぎています有効期限:', 'This pass has expired. Valid until: ');

export function usePassOffline(deps: OfflineScanDeps) {
  // A second tap while the scanner is open, or while the result screen is on
  // its way over this one, would record a second ride.
  const state = reactive({ scanning: false, leaving: false });
  const alert = (message: string) => void deps.dialogs.alert(message);

  function toResult(path: string): void {
    state.leaving = true;
    deps.navigate(path);
  }

  async function offlineScan(mode: 'on' | 'off'): Promise<void> {
    if (state.scanning || state.leaving) return;
    const pass = resultPass();
    const expire = String(pass.expire_date ?? '');
    if (regionMoment(expire) === undefined || pastEnd(expire, new Date())) {
      alert(`${expiredPassText()}${expire}`);
      return;
    }
    if (!deps.bridge.present) {
      alert(NO_SCANNER);
      return;
    }
    state.scanning = true;
    let position: Position | undefined;
    requestPosition(deps.bridge, alert, (answer) => (position = answer));
    let code: string | undefined;
    try {
      code = await readCode(deps.bridge, alert);
    } finally {
      state.scanning = false;
    }
    if (code === undefined) return;
    const use = useNow();
    // The scanner may have stayed open past the pass's end.
    if (pastEnd(expire, use.at)) {
      storeRefusal(...endedTexts(pass));
      toResult('/passUseNgTr');
      return;
    }
    if (!storedPassAccepts(code)) {
      storeRefusal('', '');
      toResult('/passUseNgTr');
      return;
    }
    deps.queueUse({
      user_id: memberId(),
      pass_id: pass.id ?? '',
      order_id: pass.order_id,
      spot_id: code,
      mode,
      latitude: position && String(position.latitude),
      longitude: position && String(position.longitude),
      use_datetime: regionMinute(use.at),
      use_id: use.id,
    });
    toResult(offlineResultPath(mode));
  }

  /** This screen is in front again (or the result screen could not be shown). */
  const backOnScreen = (): void => void (state.leaving = false);

  return { state, offlineScan, backOnScreen };
}
