// State and handlers of the map tab: the map around the visitor, the spot
// markers, and narrowing the spots by large, middle and small area.
import { reactive } from 'vue';
import { t } from '@/catalogue';
import type { SpotQuery } from '@/backend/fetchers';
import type { Fields, Reply } from '@/backend/http';
import { recordsIn } from '@/state/records';
import type { PositionResult } from '@/platform/definitions';
import type { LatLng, MapMarker, MapService, MapView } from '@/platform/maps/definitions';
import { centreFor, toLatLng, type Point } from './centring';
import { directionsUrl } from '../directions';
import { INFO_MAX_WIDTH, spotInfoWindow, type SpotEntry } from './spotInfo';
import { errorText } from '@/platform/errorText';
import { tabTimers } from '@/ui/tabTimers';

export interface Area {
  id: string | number;
  name: string;
}

export type LargeArea = '1' | '2' | '3';

export interface MapTabState {
  /** False when the phone was offline as the tab opened. */
  network: boolean;
  /** True once a spot list has arrived; the loading image shows while false. */
  process: boolean;
  /** The map service could not be loaded (e.g. the network went away). */
  mapFailed: boolean;
  position: Point | undefined;
  /** The position that requests and centring use. */
  currentPosition: Point | undefined;
  data: SpotEntry[];
  /** Set with the first spot list; the map centres on the visitor then, once. */
  mapComp: boolean;
  /** Centres of the large areas: north, middle, south. */
  areaLargeList: Point[];
  areasMiddle: Area[];
  areasSmall: Area[];
  AreaId: '' | LargeArea;
  AreaMiddleId: string;
  AreaSmallId: string;
  AreaTitleMiddle: string;
  AreaTitleSmall: string;
  isUpper: boolean;
  isMiddle: boolean;
  isLower: boolean;
  /** The municipality selector takes a choice: its list for the large area chosen has arrived. */
  areaMiddleOpen: boolean;
  /** The spot-area selector takes a choice: its list for the municipality chosen has arrived. */
  areaSmallOpen: boolean;
  /** True keeps the selector disabled; follows areaMiddleOpen (areaSmallOpen). */
  readonly isAreaMiddleActive: boolean;
  readonly isAreaSmallActive: boolean;
  /** True draws the selector as inactive, always together with its disabling. */
  readonly isAreaMiddleForm: boolean;
  readonly isAreaSmallForm: boolean;
  /** Distance filter of the spot list; the tab offers no control for it. */
  sortDistance: string;
  lang: string;
}

export interface MapTabDeps {
  online(): boolean;
  readPosition(): Promise<PositionResult>;
  /** The area requests (web client). */
  post(path: string, fields: Fields): Promise<Reply>;
  /** The spot list near a position. */
  fetchSpots(query: SpotQuery): Promise<Reply>;
  maps: MapService;
  reference: Point;
  lang: string;
  alert(message: string): void;
  navigate(path: string): void;
  /** Opens an address in the system browser. */
  openDirections(url: string): void;
}

export const START_ZOOM = 14;
export const AREA_ZOOM = { large: 11, middle: 13, small: 15 } as const;
/** From the position reading of a filter to its spot list request. */
export const FILTER_DELAY_MS = 3000;
/** From choosing a middle or small area to applying the filter. */
export const AREA_FILTER_DELAY_MS = 700;

const log = (what: string) => (e: unknown) => console.log(`map tab: ${what}: ${errorText(e)}`);

function pointOf(latitude: unknown, longitude: unknown): Point | undefined {
  const point = { latitude: Number(latitude), longitude: Number(longitude) };
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) && latitude !== '' && longitude !== '' ? point : undefined;
}

function areaList(reply: Reply): Area[] | undefined {
  return Array.isArray(reply.area) ? recordsIn<Area>(reply.area) : undefined;
}

export function useMapTab(deps: MapTabDeps) {
  const state = reactive<MapTabState>({
    network: true,
    process: false,
    mapFailed: false,
    position: undefined,
    currentPosition: undefined,
    data: [],
    mapComp: false,
    areaLargeList: [],
    areasMiddle: [],
    areasSmall: [],
    AreaId: '',
    AreaMiddleId: '',
    AreaSmallId: '',
    AreaTitleMiddle: t('Label.areaTitleMiddle'),
    AreaTitleSmall: t('Label.areaTitleSmall'),
    isUpper: false,
    isMiddle: false,
    isLower: false,
    areaMiddleOpen: false,
    areaSmallOpen: false,
    get isAreaMiddleActive() {
      return !this.areaMiddleOpen;
    },
    get isAreaSmallActive() {
      return !this.areaSmallOpen;
    },
    get isAreaMiddleForm() {
      return !this.areaMiddleOpen;
    },
    get isAreaSmallForm() {
      return !this.areaSmallOpen;
    },
    sortDistance: '',
    lang: deps.lang,
  });

  // The map and its markers stay out of the reactive state: they are the map service's objects.
  let map: Promise<MapView | undefined> = Promise.resolve(undefined);
  let markers: MapMarker[] = [];
  let alive = true;
  const { later, clear: clearTimers } = tabTimers();
  // Quick area choices can leave several lists in flight; an older one never replaces a newer one.
  let listsAsked = 0;
  let listShown = 0;

  const lang = (): [string, string] => ['lang', deps.lang];

  /** Runs once the map exists; never when it could not be built or the tab is gone. */
  function withMap(run: (view: MapView) => void): void {
    void map.then((view) => {
      if (view && alive) run(view);
    });
  }

  function moveMap(zoom: number, to: Point): void {
    withMap((view) => {
      view.setZoom(zoom);
      view.panTo(toLatLng(to));
    });
  }

  function openSpot(spot: SpotEntry): void {
    deps.navigate(`/spot/${encodeURIComponent(String(spot.id))}`);
  }

  function showMarkers(view: MapView, spots: SpotEntry[]): void {
    // A new list replaces the spots shown, so that an area choice narrows what the map shows.
    for (const marker of markers) marker.remove();
    markers = [];
    for (const spot of spots) {
      const at = pointOf(spot.latitude, spot.longitude);
      if (!at) continue;
      const info = spotInfoWindow(spot, { openSpot, openDirections: (s) => deps.openDirections(directionsUrl(s.latitude, s.longitude)) });
      markers.push(view.addMarker({ position: toLatLng(at), title: spot.name, info, infoMaxWidth: INFO_MAX_WIDTH }));
    }
  }

  function centreOnVisitor(view: MapView): void {
    const { centre, markVisitor } = centreFor(state.currentPosition, deps.reference);
    const point: LatLng = toLatLng(centre);
    if (markVisitor) view.addMarker({ position: point });
    view.panTo(point);
  }

  function filterData(spots: SpotEntry[]): void {
    state.data = spots;
    state.process = true;
    const first = !state.mapComp;
    state.mapComp = true;
    withMap((view) => {
      showMarkers(view, spots);
      if (first) centreOnVisitor(view);
    });
  }

  function requestSpots(query: SpotQuery): void {
    const asked = ++listsAsked;
    const settle = (spots: SpotEntry[] | undefined) => {
      if (!alive || asked < listShown) return;
      listShown = asked;
      if (spots) filterData(spots);
      else {
        // The markers shown stay, and so does the loading image.
        state.data = [];
      }
    };
    deps.fetchSpots(query).then(
      (reply) => settle(Array.isArray(reply.spot) ? recordsIn<SpotEntry>(reply.spot) : undefined),
      (e: unknown) => {
        log('spot list')(e);
        settle(undefined);
      },
    );
  }

  function spotQuery(at: Point): SpotQuery {
    return {
      latitude: at.latitude,
      longitude: at.longitude,
      sortDistance: state.sortDistance,
      max: 'true',
      area_l: state.AreaId,
      area_m: state.AreaMiddleId,
      area_s: state.AreaSmallId,
    };
  }

  function readPosition(onReading: (reading: PositionResult) => void): void {
    deps.readPosition().then((reading) => {
      if (alive) onReading(reading);
    }, log('position'));
  }

  function open(element: HTMLElement | undefined): void {
    if (!deps.online()) {
      state.network = false;
      return;
    }
    deps.post('coupon/areaLargeList', [lang()]).then((reply) => {
      const list = Array.isArray(reply.area_top_list) ? (reply.area_top_list as { latitude?: unknown; longitude?: unknown }[]) : [];
      state.areaLargeList = list.map((a) => pointOf(a?.latitude, a?.longitude)).filter((p): p is Point => p !== undefined);
    }, log('large areas'));
    readPosition((reading) => {
      if (!reading.ok) return;
      const at = { latitude: reading.position.latitude, longitude: reading.position.longitude };
      state.position = at;
      state.currentPosition = at;
      requestSpots({ latitude: at.latitude, longitude: at.longitude, sortDistance: state.sortDistance, max: 'true' });
    });
    if (!element) return;
    map = deps.maps.createMap(element, { center: toLatLng(deps.reference), zoom: START_ZOOM, language: deps.lang }).catch((e: unknown) => {
      log('map')(e);
      state.mapFailed = true;
      return undefined;
    });
  }

  function applyFilter(): void {
    state.process = false;
    readPosition((reading) => {
      if (!reading.ok) {
        deps.alert(`code: ${reading.code}\nmessage: ${reading.message}\n`);
        return;
      }
      const at = { latitude: reading.position.latitude, longitude: reading.position.longitude };
      state.currentPosition = at;
      const query = spotQuery(at);
      later(FILTER_DELAY_MS, () => requestSpots(query));
    });
  }

  function resetSelectors(): void {
    state.areaMiddleOpen = false;
    state.areaSmallOpen = false;
    state.AreaTitleMiddle = t('Label.areaTitleMiddle');
    state.AreaTitleSmall = t('Label.areaTitleSmall');
  }

  function chooseLarge(value: LargeArea): void {
    state.AreaId = value;
    state.isUpper = value === '1';
    state.isMiddle = value === '2';
    state.isLower = value === '3';
    resetSelectors();
    const centre = state.areaLargeList[Number(value) - 1];
    // Before the large areas have arrived a choice only moves the highlight.
    if (!centre) return;
    moveMap(AREA_ZOOM.large, centre);
    deps.post('area/middle', [lang(), ['id', value]]).then((reply) => {
      const areas = areaList(reply);
      if (!alive || !areas || state.AreaId !== value) return;
      state.areasMiddle = areas;
      state.areaMiddleOpen = true;
    }, log('middle areas'));
    state.AreaMiddleId = '';
    state.AreaSmallId = '';
    applyFilter();
  }

  function chooseMiddle(id: string): void {
    const area = state.areasMiddle.find((a) => String(a.id) === id);
    if (!area) return;
    state.AreaMiddleId = id;
    state.AreaTitleMiddle = area.name;
    state.AreaSmallId = '';
    // The small areas shown belong to the municipality before: off until the new ones arrive.
    state.AreaTitleSmall = t('Label.areaTitleSmall');
    state.areaSmallOpen = false;
    later(AREA_FILTER_DELAY_MS, applyFilter);
    const current = () => alive && state.AreaMiddleId === id;
    deps
      .post('area/middleLatLng', [lang(), ['id', id]])
      .then((reply) => {
        const centre = pointOf(reply.lat, reply.lng);
        if (!current()) return;
        if (!centre) throw new Error('no centre in the reply');
        moveMap(AREA_ZOOM.middle, centre);
        state.AreaTitleSmall = t('Label.areaTitleSmall');
        return deps.post('area/small', [lang(), ['id', id]]).then((small) => {
          const areas = areaList(small);
          if (!current() || !areas) return;
          state.areasSmall = areas;
          state.areaSmallOpen = true;
        });
      })
      .catch(log('middle area'));
  }

  function chooseSmall(id: string): void {
    const area = state.areasSmall.find((a) => String(a.id) === id);
    if (!area) return;
    state.AreaSmallId = id;
    state.AreaTitleSmall = area.name;
    later(AREA_FILTER_DELAY_MS, applyFilter);
    deps.post('area/smallLatLng', [lang(), ['id', id]]).then((reply) => {
      const centre = pointOf(reply.lat, reply.lng);
      if (!alive || state.AreaSmallId !== id) return;
      if (centre) moveMap(AREA_ZOOM.small, centre);
      else console.log('map tab: small area: no centre in the reply');
    }, log('small area'));
  }

  /** The tab is discarded: nothing that is still on its way may act any more, and the map lets go of what it drew. */
  function dispose(): void {
    alive = false;
    clearTimers();
    markers = [];
    // A map still being built is released once it is there.
    void map.then((view) => view?.release());
  }

  return { state, open, chooseLarge, chooseMiddle, chooseSmall, dispose };
}
