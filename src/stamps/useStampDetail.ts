// State and handlers of the rally detail screen: the rally record with the
// member's stamps, collecting a stamp, and the links the rally offers.
import { reactive } from 'vue';
import type { Reply } from '@/backend/http';
import { t } from '@/catalogue';
import { refusalText } from '@/spots/spotRecord';
import type { Id } from '@/state/records';
import type { RallyRecord, RallySpot } from './rally';
import { collectStamp, type ScanState, type StampFlowDeps } from './stampFlow';
import { errorText } from '@/platform/errorText';

export interface StampDetailState extends ScanState {
  data: RallyRecord | undefined;
  /** True once the record has arrived; the loading image shows until then. */
  process: boolean;
  /** Why no record will arrive (the refusal's text or the network message), shown under the loading image. */
  failure: string;
}

export interface StampDetailDeps extends StampFlowDeps {
  loadRally(id: Id): Promise<Reply>;
  openLink(address: string, target?: string): void;
}

const isRecord = (value: unknown): value is RallyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

export function useStampDetail(rallyId: Id, deps: StampDetailDeps) {
  const state = reactive<StampDetailState>({ data: undefined, process: false, failure: '', isProcess: false, sending: false });
  let alive = true;
  let loads = 0;

  /** Loads the record afresh; a failure leaves the loading image on show, and says why. */
  function load(): void {
    state.process = false;
    state.failure = '';
    const asked = ++loads;
    deps.loadRally(rallyId).then(
      (reply) => {
        if (!alive || asked !== loads) return;
        if (!isRecord(reply.rally)) {
          console.log('stamp detail: the reply holds no rally');
          state.failure = refusalText(reply) ?? t('Message.network');
          return;
        }
        state.data = reply.rally;
        state.process = true;
        state.isProcess = false;
      },
      (e: unknown) => {
        console.log(`stamp detail: ${errorText(e)}`);
        if (alive && asked === loads) state.failure = t('Message.network');
      },
    );
  }

  return {
    state,
    load,
    /** A granted stamp reloads the record, which then shows it. */
    collect: () => collectStamp(deps, state, rallyId, load),
    openSpot: (spot: RallySpot) => deps.navigate(`/spot/${encodeURIComponent(String(spot.id))}`),
    openGiftSpots: () => deps.navigate(`/exchangeList/${encodeURIComponent(String(rallyId))}`),
    openEventPage: () => state.data?.course_detail_url && deps.openLink(state.data.course_detail_url, state.data.course_detail_url_target),
    openRallyMap: () => state.data?.map_my_url && deps.openLink(state.data.map_my_url),
    dispose: () => void (alive = false),
  };
}
