// The spot screen's use of the member's tour pass that the spot accepts:
// without network the pass is shown to the staff; with it, the facility's
// code is scanned and the use sent.
import { stringField } from '@/backend/replyFields';
import { reactive } from 'vue';
import type { Fields, Reply } from '@/backend/http';
import { succeeded } from '@/backend/http';
import { t } from '@/catalogue';
import type { PhoneBridge } from '@/platform/definitions';
import { memberId, writeJson } from '@/state/store';
import { scanSession } from '@/passes/scanSession';
import { storeRefusal } from '@/passes/transport/transportUse';
import { usedPassOf } from '@/passes/tour/tourPass';
import type { SpotDetailRecord, SpotPass } from './spotRecord';

export interface SpotPassUseDeps {
  bridge: PhoneBridge;
  alert(message: string): void;
  navigate(path: string): void;
  webPost(path: string, fields: Fields): Promise<Reply>;
  setMarker(type: string): void;
}

/** The spot accepts a tour pass the member holds. */
export function holdsSpotPass(spot: SpotDetailRecord | undefined): spot is SpotDetailRecord & { pass: SpotPass } {
  return !!spot && spot.tour_flag == 1 && spot.pass_flag == 1 && typeof spot.pass === 'object' && spot.pass !== null;
}

export function useSpotPassUse(appSpotId: string, deps: SpotPassUseDeps) {
  const state = reactive({ isProcess: false, inFlight: false });
  const { busy, scanAndSend } = scanSession(state, deps.bridge, deps.alert);

  async function use(pass: SpotPass): Promise<void> {
    if (busy()) return;
    deps.setMarker('tours');
    if (!deps.bridge.isOnline()) {
      writeJson('pass_info', {
        name: pass.name,
        pass_id: pass.id,
        startDateTime: pass.start_date,
        expireDateTime: pass.expire_date,
        adult: pass.adult,
        child: pass.child,
      });
      deps.navigate('/passOffline');
      return;
    }
    writeJson('cart', []);
    writeJson('use', usedPassOf(pass));
    await scanAndSend({
      what: 'pass/use',
      send: (code) =>
        deps.webPost('pass/use', [
          ['pass_id', pass.id],
          ['user_id', memberId()],
          ['spot_id', code],
          ['app_spot_id', appSpotId],
        ]),
      unreachable() {
        storeRefusal(t('Message.network'), '');
        deps.navigate('/passUseNg');
      },
      received(reply) {
        if (succeeded(reply)) {
          deps.navigate('/passUseResult');
          return;
        }
        storeRefusal(stringField(reply.error), stringField(reply.error_ja));
        deps.navigate('/passUseNg');
      },
    });
  }

  return { state, busy, use };
}
