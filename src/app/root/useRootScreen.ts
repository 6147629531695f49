// State and handlers of the root screen: what the main view shows (registration,
// update page, all-regions top or a service home with its panes), the start-up
// checks, and the contact list at the bottom of both top pages.
import { textOf } from '@/backend/replyFields';
import { fixedText } from '@/catalogue';
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import * as store from '@/state/store';
import { storedRef } from '@/state/storedRef';
import type { SpotRecord } from '@/state/records';
import type { Fields, Reply, TwoPathOptions, WebOptions } from '@/backend/http';
import type { SpotSummary } from '@/backend/fetchers';
import type { PhoneBridge } from '@/platform/definitions';
import type { Dialogs } from '@/platform/dialogs';
import type { RegistrationStep } from '@/member/registration/useRegistration';
import { appVersion } from '@/config';
import { buildMenus, buildServiceTiles, buildSlides, type PaneName, type RootAction, type ServiceId } from './rootContent';
import { errorText } from '@/platform/errorText';
import { latestOnly } from '@/backend/latestOnly';

export type RootStore = Pick<typeof store, 'readRaw' | 'writeRaw' | 'readList' | 'writeJson' | 'memberId' | 'storedLanguage' | 'storedService'>;

export interface RootBackend {
  webPost(path: string, fields: Fields, options?: WebOptions): Promise<Reply>;
  post(path: string, fields: Fields, options?: TwoPathOptions): Promise<Reply>;
  loadSpot_v2(query: { type?: string; service_id?: string | number }): Promise<SpotSummary>;
}

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
}

export interface RootDeps {
  backend: RootBackend;
  bridge: Pick<PhoneBridge, 'present' | 'platform' | 'isOnline'>;
  dialogs: Pick<Dialogs, 'alert'>;
  reload: () => void;
  navigate: (path: string) => void;
  openLink: (address: string, target?: string) => void;
  scanGroupQr: () => unknown;
  clock?: Clock;
  /** The `device` value of `member/id`: uniform in [0, 1). */
  random?: () => number;
}

/** What the main view shows: the all-regions top or one pane of a service home. */
export type RootPane = 'top' | PaneName;

const paneFlags = {
  top: 'topActive',
  home: 'homeActive',
  tours: 'toursActive',
  transports: 'transportsActive',
  coupons: 'couponsActive',
  stamp: 'stampActive',
  map: 'mapActive',
} as const satisfies Record<RootPane, string>;

type PaneFlag = (typeof paneFlags)[RootPane];

/** The pane flags, computed from the pane shown, so that never two of them are on. */
function paneFlagsOf(pane: Ref<RootPane>): Record<PaneFlag, ComputedRef<boolean>> {
  const flags = Object.entries(paneFlags).map(([name, flag]) => [flag, computed(() => pane.value === name)]);
  return Object.fromEntries(flags) as Record<PaneFlag, ComputedRef<boolean>>;
}

export interface RootState extends Readonly<Record<PaneFlag, boolean>> {
  /** "1", "2", "3"; "" after going back to the all-regions top; null when never chosen. */
  service_id: string | null;
  allTopVisible: boolean;
  pane: RootPane;
  purchaseActive: boolean;
  /** Catalogue key of the transport tab's label. */
  transport_name: string;
  modalVisible: false | RegistrationStep;
  signuped: unknown[];
  update_flag: boolean;
  redirect_url: string;
  data: SpotRecord[];
  process: boolean;
  /** The stored language (`locales`), kept in step with the store. */
  readonly lang: string;
  camera_permission: boolean;
}

const services: readonly number[] = [1, 2, 3];

/** Exactly one element in `signuped`: only then is the phone's member registered. */
export function isRegistered(store: Pick<RootStore, 'readList'>): boolean {
  return store.readList('signuped').length === 1;
}

/** A chosen service (1, 2 or 3, compared as numbers), not the all-regions top. */
export function isService(serviceId: string | null): serviceId is ServiceId {
  return serviceId !== null && serviceId !== '' && services.includes(Number(serviceId));
}

export function useRootScreen(deps: RootDeps) {
  const { backend, bridge, dialogs } = deps;
  const clock = deps.clock ?? globalThis;
  const random = deps.random ?? Math.random;

  const stored = store.storedService();
  const pane = ref<RootPane>(stored ? 'home' : 'top');
  const state: RootState = reactive({
    service_id: stored,
    allTopVisible: true,
    pane,
    ...paneFlagsOf(pane),
    purchaseActive: false,
    transport_name: 'Title.transport',
    // Already before mount(): the main view fetches the steps' script only for a step it shows.
    modalVisible: isRegistered(store) ? false : 'selectLang',
    signuped: [],
    update_flag: false,
    redirect_url: '',
    data: [],
    process: false,
    lang: storedRef('locales', store.storedLanguage),
    camera_permission: false,
  });

  // Texts fixed at creation: they keep their language for the life of the page.
  const serviceTiles = buildServiceTiles();
  const slides = buildSlides();
  const menus = buildMenus();

  // Only the latest contact-list load may fill the section.
  const loads = latestOnly();

  async function loadData(): Promise<void> {
    const load = loads.next();
    const serviceId = state.allTopVisible || !isService(state.service_id) ? 1 : state.service_id;
    const summary = await backend.loadSpot_v2({ type: 'top', service_id: serviceId });
    if (!load.isCurrent()) return;
    if (summary.result) {
      const list = Array.isArray(summary.spot) ? summary.spot : [];
      state.data = list;
      store.writeJson('spots', list);
    } else {
      state.data = store.readList('spots');
    }
    state.process = true;
  }

  async function versionCheck(): Promise<void> {
    let reply: Reply;
    try {
      reply = await backend.webPost('service/versionCheck', [
        ['version', appVersion],
        ['type', bridge.platform],
      ]);
    } catch (e) {
      console.log(`version check failed; carrying on (${errorText(e)})`);
      return;
    }
    if (reply.result != 1) return;
    await dialogs.alert(fixedText('最新版をご利用ください。', 'Please update the app to the latest version.'));
    state.redirect_url = textOf(reply.redirect_url);
    state.update_flag = true;
  }

  async function requestMemberId(): Promise<void> {
    try {
      const reply = await backend.post('member/id', [['device', random()]], { native: { timeouts: { requestSeconds: 5, readSeconds: 5 } } });
      const id = reply.member_id;
      if ((typeof id === 'number' || typeof id === 'string') && id !== '') store.writeJson('user_id', [id]);
    } catch (e) {
      // The next start asks again.
      console.log(`member/id failed (${errorText(e)})`);
    }
  }

  async function checkUserId(): Promise<void> {
    const id = store.memberId();
    const signuped = store.readList('signuped');
    if (signuped.length !== 0) return;
    // A step already on screen is left alone: the user may be half-way through it.
    if (state.modalVisible === false) state.modalVisible = 'selectLang';
    if (id === undefined || id === null || id === '') await requestMemberId();
  }

  function mount(): void {
    const serviceId = state.service_id;
    state.transport_name = serviceId !== null && Number(serviceId) === 2 ? 'Title.drelle_transport' : 'Title.transport';
    if (isService(serviceId)) state.allTopVisible = false;

    state.signuped = store.readList('signuped');
    if (state.signuped.length === 1) state.modalVisible = false;

    const online = bridge.isOnline();
    if (bridge.present && online) void versionCheck();
    clock.setTimeout(() => void checkUserId(), 2000);
    if (online) void loadData();
    if (store.readRaw('purchase_status') !== null) state.purchaseActive = true;
  }

  function movePane(pane: PaneName): void {
    state.pane = pane;
  }

  /** Back to the all-regions top without reloading the page. */
  function moveTop(): void {
    state.allTopVisible = true;
    state.pane = 'top';
    state.service_id = '';
    store.writeRaw('service_id', '');
    state.process = false;
    void loadData();
  }

  /** A service tile: the app starts again in that service. */
  function chooseService(serviceId: ServiceId): void {
    store.writeRaw('service_id', serviceId);
    deps.reload();
  }

  /** Runs a slide's, tile's or panel entry's action (popups are the carousel's own). */
  function runAction(action: RootAction): void {
    switch (action.kind) {
      case 'screen':
        deps.navigate(action.path);
        break;
      case 'link':
        deps.openLink(action.url, action.target);
        break;
      case 'pane':
        movePane(action.pane);
        break;
      case 'groupQr':
        Promise.resolve(deps.scanGroupQr()).catch((e: unknown) => console.log(`group QR scan failed (${errorText(e)})`));
        break;
      case 'popup':
        break;
    }
  }

  return {
    state,
    serviceTiles,
    slides,
    menus,
    mount,
    checkUserId,
    loadData,
    versionCheck,
    movePane,
    moveTop,
    chooseService,
    runAction,
  };
}

export type RootScreen = ReturnType<typeof useRootScreen>;
