// State and handlers of the transport pass tab: loading and caching the
// member's transport passes, the pass in view, and the hand-overs to purchase,
// date change and card cancellation. The uses themselves are in transportUse.ts.
import { fixedText } from '@/catalogue';
import { reactive } from 'vue';
import type { TransportPassSummary } from '@/backend/fetchers';
import type { Dialogs, Loading } from '@/platform/dialogs';
import { recordsIn, type QueuedUse } from '@/state/records';
import { isFilled } from '@/backend/replyFields';
import { readList, readRaw, replaceJson, writeJson, writeRaw } from '@/state/store';
import { flagSet, type ServiceId } from './passBlocks';
import { cameraRefusedText, positionAlertText } from '@/ui/positionAlert';
import { regionMoment } from '@/backend/regionTime';
import type { TransportPass } from './transportPass';
import { dateChangeCart, purchaseCart } from '../passCarts';
import { keepTransportPasses } from '../passCaches';
import { setMarker } from '@/backend/marker';
import { transportUse, type UseDeps, type UseMode, type UseState } from './transportUse';
import { errorText } from '@/platform/errorText';
import { tabTimers } from '@/ui/tabTimers';

export type CarouselStage = 'waiting' | 'setUp' | 'active';

export interface TabState extends UseState {
  /** The record of the pass in view. */
  initdata: TransportPass | undefined;
  data: TransportPass[];
  /** Index of the pass in view. */
  number: number;
  able_pass_flag: boolean;
  /** A list has been taken in: the carousel is drawn only then. */
  comp: boolean;
  resume: boolean;
  selectedCount: Record<number, number>;
  camera_permission: boolean;
  /** The carousel is drawn once set up, and follows swipes once active. */
  carousel: CarouselStage;
}

export interface TabDeps extends UseDeps {
  dialogs: Dialogs;
  loadPasses(): Promise<TransportPassSummary>;
  /** The offline-use queue sender. */
  sendQueuedUses(): Promise<void>;
  /** The group-QR scan, for purchases of another type than the default. */
  scanGroupQr(): Promise<void>;
}

export const INDICATOR_INTERVAL_MS = 10000;
export const QUEUE_FLUSH_DELAY_MS = 10000;

function storedServiceId(): ServiceId {
  const stored = readRaw('service_id');
  return stored === '2' || stored === '3' ? stored : '1';
}

/** The loading indicator, shown at most once at a time; hiding it before it has appeared still hides it. */
function loadingIndicator(dialogs: Dialogs) {
  let shown: Promise<Loading | undefined> | undefined;
  return {
    show(text: string) {
      shown ??= dialogs.loading(text).catch((e: unknown) => {
        console.log(`loading indicator: ${errorText(e)}`);
        return undefined;
      });
    },
    hide() {
      const pending = shown;
      shown = undefined;
      void pending?.then((loading) => loading?.dismiss());
    },
  };
}

export function useTransportPassTab(deps: TabDeps) {
  const state = reactive<TabState>({
    data: [],
    number: 0,
    initdata: undefined,
    able_pass_flag: false,
    comp: false,
    resume: false,
    isProcess: false,
    onLine: true,
    scan_qr_text: '',
    scan_mode: '',
    service_id: '1',
    selectedCount: { 0: 1, 1: 1, 2: 1 },
    camera_permission: false,
    carousel: 'waiting',
    inFlight: false,
    leaving: false,
  });
  const loading = loadingIndicator(deps.dialogs);
  const { later, clear: clearTimers } = tabTimers();
  let indicatorTimer: ReturnType<typeof setInterval> | undefined;
  let disposed = false;

  function setUpCarousel(afterMs: number): void {
    later(afterMs, () => {
      loading.hide();
      if (state.carousel !== 'waiting') return;
      state.carousel = 'setUp';
      later(2500, () => (state.carousel = 'active'));
    });
  }

  function showPassAt(index: number): void {
    state.number = index >= 0 && index < state.data.length ? index : 0;
    state.initdata = state.data[state.number];
  }

  function takeReply(list: unknown[], ablePassFlag: unknown): void {
    state.data = keepTransportPasses(list);
    state.able_pass_flag = flagSet(ablePassFlag);
    showPassAt(state.number);
    if (state.initdata) writeJson('selectedPassData', state.initdata);
    state.selectedCount = { 0: 1, 1: 1, 2: 1 };
    setUpCarousel(500);
    state.comp = true;
    state.resume = false;
  }

  /** The list kept from the last load; held passes past their end are marked expired. */
  function takeCachedList(): void {
    const passes = recordsIn<TransportPass>(readList('passlisttr'));
    const now = Date.now();
    state.resume = true;
    for (const pass of passes) {
      if (flagSet(pass.status)) {
        const end = regionMoment(pass.expire_date);
        if (end && end.getTime() < now) {
          pass.status = 2;
          pass.expire_flag = true;
        } else {
          state.able_pass_flag = true;
          state.resume = false;
        }
      } else pass.exchange_flag = false;
    }
    state.data = passes;
    setUpCarousel(2000);
    state.comp = true;
    showPassAt(state.number);
  }

  async function loadFromBackend(): Promise<void> {
    loading.show(fixedText('読み込み中', 'Loading…'));
    const reply = await deps.loadPasses();
    if (disposed) return;
    if (reply.result && Array.isArray(reply.pass)) takeReply(reply.pass, reply.able_pass_flag);
    else takeCachedList();
  }

  /**
   * Sends the uses recorded offline. Tickets whose uses left were lowered on
   * the phone then show the backend's counts, which now hold those uses.
   */
  async function flushQueue(): Promise<void> {
    const ticketUsesWaiting = recordsIn<QueuedUse>(readList('pass_used_ary')).some((use) => isFilled(use.order_details_id));
    await deps.sendQueuedUses();
    if (!ticketUsesWaiting || disposed || !state.onLine) return;
    const reply = await deps.loadPasses();
    if (disposed || !reply.result || !Array.isArray(reply.pass)) return;
    // The visitor may be choosing a count just now: the choice stays.
    const counts = { ...state.selectedCount };
    takeReply(reply.pass, reply.able_pass_flag);
    state.selectedCount = counts;
  }

  function open(): void {
    indicatorTimer = setInterval(() => loading.hide(), INDICATOR_INTERVAL_MS);
    // The flush is not the tab's: it runs even when another tab is chosen meanwhile.
    setTimeout(() => void flushQueue(), QUEUE_FLUSH_DELAY_MS);
    state.service_id = storedServiceId();
    state.onLine = deps.bridge.isOnline();
    if (state.onLine) void loadFromBackend();
    else takeCachedList();
  }

  /** The tab shown again without being opened anew: a tab opened online reads its list again. */
  function refresh(): void {
    if (!disposed && state.onLine) void loadFromBackend();
  }

  /** The root screen discards the tab when another is chosen. */
  function dispose(): void {
    disposed = true;
    if (indicatorTimer !== undefined) clearInterval(indicatorTimer);
    clearTimers();
    loading.hide();
  }

  function onSlideChange(index: number): void {
    showPassAt(index);
    if (state.initdata) writeJson('selectedPassData', state.initdata);
  }

  async function cameraAllowed(): Promise<boolean> {
    try {
      if ((await deps.bridge.cameraStatus()) === 'granted' || (await deps.bridge.requestCamera())) {
        state.camera_permission = true;
        return true;
      }
    } catch (e) {
      console.log(`camera permission: ${errorText(e)}`);
      return false;
    }
    await deps.dialogs.alert(cameraRefusedText());
    return false;
  }

  async function movePurchase(purchaseType: string): Promise<void> {
    const pass = state.initdata;
    if (!pass) return;
    setMarker('transports');
    writeRaw('purchase_type', purchaseType);
    writeRaw('calendar_edit_type', 'purchase_before');
    replaceJson('cart', { ...purchaseCart(pass), voucher_flag: pass.voucher_flag, minDate: pass.minDate, maxDate: pass.maxDate });
    const toPurchase = () => deps.navigate(`/purchase/${pass.id}`);
    if (!deps.bridge.present) {
      toPurchase();
      return;
    }
    if (!(await cameraAllowed())) return;
    // A purchase needs the position as well: its value is not used.
    const reading = await deps.bridge.currentPosition();
    if (!reading.ok) {
      await deps.dialogs.alert(positionAlertText(reading));
      return;
    }
    if (purchaseType === 'purchase_type_default') toPurchase();
    else await deps.scanGroupQr();
  }

  function moveDateChange(): void {
    const pass = state.initdata;
    if (!pass) return;
    setMarker('transports');
    writeRaw('calendar_edit_type', 'purchase_after');
    replaceJson('cart', { ...dateChangeCart(pass), minDate: pass.minDate, maxDate: pass.maxDate });
    deps.navigate('/dateSelect');
  }

  function cancelByCard(): void {
    if (!state.initdata) return;
    setMarker('transports');
    deps.navigate(`/cancelConfirm/${state.initdata.order_id}/`);
  }

  const uses = transportUse(state, deps);

  /** Uses ticket `index` of the pass in view with its chosen count. */
  function useTicket(index: number): Promise<void> {
    const ticket = state.initdata?.detail?.[index];
    const left = Number(ticket?.pass_detail_remaining_count) || 0;
    if (!ticket || left < 1) return Promise.resolve();
    // The chosen count belongs to an index, not a pass: never use more than this ticket has left.
    const count = Math.min(state.selectedCount[index] ?? 1, left);
    const mode: UseMode = ticket.pass_details_type == 1 ? 'off' : 'coupon';
    return uses.useScan(mode, { order_details_id: ticket.order_details_id, count });
  }

  return {
    state,
    open,
    dispose,
    reload: loadFromBackend,
    refresh,
    onSlideChange,
    movePurchase,
    moveDateChange,
    cancelByCard,
    useTicket,
    ...uses,
  };
}

export type TransportPassTab = ReturnType<typeof useTransportPassTab>;
