// State and handlers of the tour pass tab: the member's tour passes with the
// spots that accept the one in view, the hand-overs to purchase, serial code
// and date change, and the pass's use and cancellation by scanning a code.
import { reactive } from 'vue';
import type { Fields, Reply, WebOptions } from '@/backend/http';
import { succeeded } from '@/backend/http';
import type { ReportMode } from '@/backend/position';
import { fixedText } from '@/catalogue';
import type { Dialogs } from '@/platform/dialogs';
import type { PhoneBridge } from '@/platform/definitions';
import { recordsIn, type SpotRecord, type UseStock } from '@/state/records';
import { spotsOf } from '@/backend/fetchers';
import { memberId, readList, readRaw, replaceJson, storedLanguage, writeJson, writeRaw } from '@/state/store';
import { passCodeFields, scanSession } from '../scanSession';
import { storeRefusal } from '../transport/transportUse';
import type { CarouselStage } from '../transport/useTransportPassTab';
import { dateChangeCart, purchaseCart } from '../passCarts';
import { keepTourPasses } from '../passCaches';
import { heldUseOf, useRecordOf, type TourPass } from './tourPass';
import { errorText } from '@/platform/errorText';
import { tabTimers } from '@/ui/tabTimers';
import { refusalTextsOf } from '@/backend/replyFields';
import { regionMinute } from '@/backend/regionTime';
import { latestOnly } from '@/backend/latestOnly';

export interface TourTabState {
  data: TourPass[];
  /** Index of the pass in view. */
  number: number;
  /** The record of the pass in view. */
  initdata: TourPass | undefined;
  spotdata: SpotRecord[];
  /** The spot list is ready; a loading picture stands in its place until then. */
  process: boolean;
  /** A list has been taken in. */
  comp: boolean;
  isProcess: boolean;
  inFlight: boolean;
  carousel: CarouselStage;
}

export interface TourTabDeps {
  bridge: PhoneBridge;
  dialogs: Dialogs;
  navigate(path: string): void;
  restartApp(): void;
  /** Fetches the tour list again for the phone to keep (after a cancellation). */
  refreshKeptPasses(): Promise<void>;
  loadPasses(): Promise<Reply>;
  /** The spots that accept a pass, in the stored language. */
  loadSpots(passId: unknown, lang: string): Promise<Reply>;
  webPost(path: string, fields: Fields, options?: WebOptions): Promise<Reply>;
  /** The delayed-use sender. */
  sendDelayedUse(): Promise<void>;
  holdTourUse(use: UseStock): void;
  reportPosition(mode: ReportMode): void;
  setMarker(type: string): void;
}

export const SPOT_DELAY_MS = 2000;
export const CAROUSEL_ACTIVE_MS = 2500;
export const REPURCHASE_QUESTION = '再度購入しますか？';
/** A use left unanswered this long is held for later, as one that failed. */
export const USE_TIMEOUT_MS = 10_000;

export function useTourPassTab(deps: TourTabDeps) {
  const state = reactive<TourTabState>({
    data: [],
    number: 0,
    initdata: undefined,
    spotdata: [],
    process: false,
    comp: false,
    isProcess: false,
    inFlight: false,
    carousel: 'waiting',
  });
  const alert = (message: string) => void deps.dialogs.alert(message);
  const { busy, sendOrFallBack, scanAndSend, cancelAtDesk } = scanSession(state, deps.bridge, alert);
  const { later, clear: clearTimers } = tabTimers();
  let disposed = false;
  // Only the reply of the latest spot request is shown.
  const spotRequests = latestOnly();

  function showPassAt(index: number): void {
    state.number = index >= 0 && index < state.data.length ? index : 0;
    state.initdata = state.data[state.number];
  }

  /** Spots of the pass in view. During a load, a failure falls back to the cached list. */
  async function loadSpots(duringLoad: boolean): Promise<void> {
    const pass = state.initdata;
    if (!pass) return;
    const request = spotRequests.next();
    let reply: Reply;
    try {
      reply = await deps.loadSpots(pass.id, storedLanguage());
    } catch (e) {
      console.log(`spot list: ${errorText(e)}`);
      if (disposed || !request.isCurrent()) return;
      if (duringLoad) {
        state.data = [];
        takeCachedList(true);
      }
      // The spots of the pass before stay; no loading picture without end.
      state.process = true;
      return;
    }
    if (disposed || !request.isCurrent()) return;
    state.spotdata = spotsOf(reply.spot) ?? [];
    state.process = true;
    if (duringLoad) setUpCarousel();
  }

  function setUpCarousel(): void {
    if (state.carousel !== 'waiting') return;
    state.carousel = 'setUp';
    later(CAROUSEL_ACTIVE_MS, () => (state.carousel = 'active'));
  }

  function takeCachedList(afterSpotFailure = false): void {
    state.data = recordsIn<TourPass>(readList('passlist'));
    showPassAt(state.number);
    if (deps.bridge.isOnline() && !afterSpotFailure) later(SPOT_DELAY_MS, () => void loadSpots(true));
    // No spot list to wait for: every kept pass, the held one too, is reachable at once.
    else setUpCarousel();
    state.process = true;
    state.comp = true;
  }

  async function loadFromBackend(): Promise<void> {
    let reply: Reply;
    try {
      reply = await deps.loadPasses();
    } catch (e) {
      console.log(`tour passes: ${errorText(e)}; the cached list is shown`);
      if (disposed) return;
      state.data = [];
      takeCachedList();
      return;
    }
    if (disposed) return;
    if (!Array.isArray(reply.pass)) {
      state.data = [];
      takeCachedList();
      return;
    }
    // Entries that are not records would break the carousel and the spot list.
    state.data = keepTourPasses(reply.pass);
    showPassAt(state.number);
    later(SPOT_DELAY_MS, () => void loadSpots(true));
    state.process = true;
    state.comp = true;
  }

  function open(): void {
    if (deps.bridge.isOnline()) void loadFromBackend();
    else takeCachedList();
    void deps.sendDelayedUse();
  }

  function dispose(): void {
    disposed = true;
    clearTimers();
  }

  function onSlideChange(index: number): void {
    showPassAt(index);
    if (!deps.bridge.isOnline()) return;
    state.process = false;
    void loadSpots(false);
  }

  function movePurchase(): void {
    const pass = state.initdata;
    if (!pass) return;
    deps.setMarker('tours');
    // A date change or group purchase left behind must not steer this purchase's date screen.
    writeRaw('purchase_type', 'purchase_type_default');
    writeRaw('calendar_edit_type', 'purchase_before');
    replaceJson('cart', { ...purchaseCart(pass), voucher_flag: pass.voucher_flag });
    deps.navigate(`/purchase/${pass.id}`);
  }

  function moveSerial(): void {
    const pass = state.initdata;
    if (!pass) return;
    deps.setMarker('tours');
    replaceJson('cart', purchaseCart(pass));
    deps.navigate('/serial/');
  }

  function moveDateChange(): void {
    const pass = state.initdata;
    if (!pass) return;
    deps.setMarker('tours');
    replaceJson('cart', dateChangeCart(pass));
    deps.navigate(`/afterDateSelect/${pass.id}`);
  }

  async function resetPurchase(index: number): Promise<void> {
    const pass = state.data[index];
    if (!pass || busy()) return;
    const agreed = await deps.dialogs.confirm(fixedText(REPURCHASE_QUESTION, 'Would you like to buy this pass again?'));
    if (!agreed || busy()) return;
    await sendOrFallBack({
      what: 'rePurchase',
      send: () =>
        deps.webPost('pass/rePurchase', [
          ['user_id', memberId()],
          ['order_id', pass.order_id],
        ]),
      received: loadFromBackend,
      // The list stays as it is; a later tap may try again.
      unreachable: () => undefined,
    });
  }

  async function scan(): Promise<void> {
    const pass = state.initdata;
    if (!pass || busy()) return;
    deps.setMarker('tours');
    writeJson('use', useRecordOf(pass));
    let scannedAt = new Date();
    await scanAndSend({
      what: 'pass/use/',
      fallback: 'held for later',
      checked() {
        scannedAt = new Date();
        return true;
      },
      send: (code) =>
        deps.webPost(
          'pass/use/',
          [
            ...passCodeFields(pass, code),
            // No screen stores a position for tour uses: the backend gets the text "null".
            ['latitude', String(readRaw('pass_use_latitude'))],
            ['longitude', String(readRaw('pass_use_longitude'))],
          ],
          { timeoutMs: USE_TIMEOUT_MS },
        ),
      unreachable(code) {
        const held = heldUseOf(pass, code, regionMinute(scannedAt));
        deps.holdTourUse(held);
        writeJson('pass_info', { ...held });
        // The result screen must say that this use still waits.
        writeJson('use', { ...useRecordOf(pass), held: true });
        deps.navigate('/passUseResult');
      },
      received(reply) {
        if (succeeded(reply)) {
          deps.reportPosition('passTourUse');
          deps.navigate('/passUseResult');
          return;
        }
        const { error, error_ja } = refusalTextsOf(reply);
        storeRefusal(error, error_ja);
        deps.navigate('/passUseNg');
      },
    });
  }

  async function cancelscan(): Promise<void> {
    const pass = state.initdata;
    if (pass) await cancelAtDesk(pass, deps);
  }

  return { state, open, dispose, onSlideChange, movePurchase, moveSerial, moveDateChange, resetPurchase, scan, cancelscan };
}
