// The three views of a spot's page (overview, directions, map). The map is
// built afresh each time its view is shown, so it always starts on the spot;
// the device position asked for on the way in adds the visitor's marker and,
// on the coupon and offer pages, the nearest bus stops.
import { reactive } from 'vue';
import { t } from '@/catalogue';
import type { PhoneBridge } from '@/platform/definitions';
import type { LatLng, MapService, MapView } from '@/platform/maps';
import type { NearbyStop } from './spotRecord';
import { errorText } from '@/platform/errorText';
import { latestOnly, type Ticket } from '@/backend/latestOnly';

export type SpotView = 'detail' | 'transfer' | 'map';

export const SPOT_ZOOM = 14;
export const STOP_ICON_SIZE = 30;
export const INFO_MAX_WIDTH = 300;

export interface SpotViewsDeps {
  maps: MapService;
  bridge: PhoneBridge;
  alert(message: string): void;
  /** The run's language code, handed to the map service. */
  language: string;
  /** The map area once the map view is on show (after the screen has drawn it). */
  mapArea(): Promise<HTMLElement | undefined>;
  /** The spot on show. */
  spot(): { latitude?: unknown; longitude?: unknown } | undefined;
  /** The nearest bus stops, on the pages that mark them once the position is known. */
  busStops?: BusStopMarkers;
}

export interface BusStopMarkers {
  list(): NearbyStop[];
  open(stop: NearbyStop): void;
  directions(stop: NearbyStop): void;
}

/** A point from a record's coordinates; undefined when either is not a number. */
export function pointOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  if (latitude === '' || longitude === '' || latitude == null || longitude == null) return undefined;
  const lat = Number(latitude);
  const lng = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** The alert of a position that could not be had. */
export function positionFailureText(code: number, message: string): string {
  return `code: ${code}\nmessage: ${message}\n`;
}

/** The information window of a bus-stop marker: its name, "Detail" and "Get Directions". */
export function stopInfo(stop: NearbyStop, actions: { open(): void; directions(): void }): HTMLElement {
  const box = document.createElement('div');
  box.className = 'stop-info';
  const name = document.createElement('strong');
  name.textContent = stop.busstop_name ?? '';
  box.append(name);
  const button = (label: string, act: () => void, className: string) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = className;
    b.textContent = label;
    b.addEventListener('click', act);
    box.append(b);
  };
  button(t('Label.detail'), actions.open, 'stop-info-detail');
  button(t('Button.transfer'), actions.directions, 'stop-info-directions');
  return box;
}

export function useSpotViews(deps: SpotViewsDeps) {
  const state = reactive({
    spotDetail: true,
    spotTransfer: false,
    spotMap: false,
    /** The device position once known. */
    position: undefined as LatLng | undefined,
    /** The map could not be built (no map service, no network, no position of the spot). */
    mapFailed: false,
  });
  let map: MapView | undefined;
  // Answers that belong to an earlier opening of the map view are dropped.
  const openings = latestOnly();

  function show(view: SpotView): void {
    const wasMap = state.spotMap;
    // Only a change of view rebuilds the map; a second tap on "Map" keeps it as it is.
    if (view === 'map' && wasMap) return;
    state.spotDetail = view === 'detail';
    state.spotTransfer = view === 'transfer';
    state.spotMap = view === 'map';
    if (view === 'map') openMap();
    else if (wasMap) {
      openings.dropAll();
      map?.release();
      map = undefined;
    }
  }

  function openMap(): void {
    const current = openings.next();
    map = undefined;
    state.mapFailed = false;
    const built = buildMap(current);
    void deps.bridge.currentPosition().then(
      async (reading) => {
        if (!reading.ok) {
          deps.alert(positionFailureText(reading.code, reading.message));
          return;
        }
        state.position = { lat: reading.position.latitude, lng: reading.position.longitude };
        const view = await built;
        if (view && current.isCurrent()) placePositionMarkers(view, state.position);
      },
      (e: unknown) => console.log(`position: ${errorText(e)}`),
    );
  }

  async function buildMap(current: Ticket): Promise<MapView | undefined> {
    const element = await deps.mapArea();
    const spot = deps.spot();
    const centre = pointOf(spot?.latitude, spot?.longitude);
    if (!current.isCurrent() || !element) return undefined;
    if (!centre) {
      state.mapFailed = true;
      return undefined;
    }
    try {
      const view = await deps.maps.createMap(element, { center: centre, zoom: SPOT_ZOOM, language: deps.language });
      if (!current.isCurrent()) {
        view.release();
        return undefined;
      }
      view.addMarker({ position: centre });
      map = view;
      return view;
    } catch (e) {
      console.log(`map: ${errorText(e)}`);
      if (current.isCurrent()) state.mapFailed = true;
      return undefined;
    }
  }

  function placePositionMarkers(view: MapView, position: LatLng): void {
    const stops = deps.busStops;
    for (const stop of stops?.list() ?? []) {
      const at = pointOf(stop.latitude, stop.longitude);
      if (!at) continue;
      view.addMarker({
        position: at,
        title: stop.busstop_name,
        ...(stop.icon ? { icon: { kind: 'image' as const, url: stop.icon, size: STOP_ICON_SIZE } } : {}),
        info: stopInfo(stop, { open: () => stops?.open(stop), directions: () => stops?.directions(stop) }),
        infoMaxWidth: INFO_MAX_WIDTH,
      });
    }
    view.addMarker({ position, icon: { kind: 'device' } });
  }

  return { state, show, currentMap: () => map };
}

export type SpotViews = ReturnType<typeof useSpotViews>;
