// The bus screen: a spot shown as a bus destination on a map. The map starts
// on a fixed test point; once a position reading has come in it moves to the
// spot and marks it.
import { reactive } from 'vue';
import { mapSettings } from '@/config';
import type { PhoneBridge, ScanResult } from '@/platform/definitions';
import { NO_SCANNER } from '@/ui/scanner';
import type { LatLng, MapService } from '@/platform/maps';
import { loadRecord, pathId, type FetchContent, type SpotDetailRecord } from './spotRecord';
import { SPOT_ZOOM, pointOf, positionFailureText } from './spotViews';
import { errorText } from '@/platform/errorText';

export interface BusDetailDeps {
  fetch: FetchContent;
  maps: MapService;
  bridge: PhoneBridge;
  alert(message: string): void;
  language: string;
  /** The map area once the record is on show. */
  mapArea(): Promise<HTMLElement | undefined>;
}

/** What "USE NOW" tells of a scan: the text read, its format and whether it was cancelled. */
export function barcodeText(result: ScanResult): string {
  const text = result.kind === 'text' ? result.text : '';
  return `We got a barcode\nResult: ${text}\nFormat: ${result.kind === 'text' ? 'QR_CODE' : ''}\nCancelled: ${result.kind === 'cancelled'}`;
}

export function useBusDetail(routeId: unknown, deps: BusDetailDeps) {
  const { state: record, done: loaded } = loadRecord<SpotDetailRecord>(deps.fetch, 'spotDetail', pathId(routeId));
  const state = reactive({ position: undefined as LatLng | undefined, mapFailed: false, isProcess: false });

  async function showMap(): Promise<void> {
    if (!record.process) return;
    const element = await deps.mapArea();
    if (!element) return;
    const { latitude, longitude } = mapSettings.busScreenCenter;
    const built = deps.maps.createMap(element, { center: { lat: latitude, lng: longitude }, zoom: SPOT_ZOOM, language: deps.language }).catch((e: unknown) => {
      console.log(`map: ${errorText(e)}`);
      state.mapFailed = true;
      return undefined;
    });
    const reading = await deps.bridge.currentPosition().catch(() => undefined);
    if (!reading) return;
    if (!reading.ok) {
      deps.alert(positionFailureText(reading.code, reading.message));
      return;
    }
    // The reading only says that the position is known; the map shows the spot.
    const spot = pointOf(record.data?.latitude, record.data?.longitude);
    const map = await built;
    if (!spot || !map) return;
    state.position = spot;
    map.addMarker({ position: spot });
    map.panTo(spot);
  }

  /**
   * "USE NOW": one scan, and what it read. The screen stays afterwards: the
   * page it would go on to does not exist in the app.
   */
  async function useNow(): Promise<void> {
    if (state.isProcess) return;
    if (!deps.bridge.present) return deps.alert(NO_SCANNER);
    state.isProcess = true;
    try {
      const result = await deps.bridge.scan().catch((e: unknown): ScanResult => ({ kind: 'error', message: errorText(e) }));
      deps.alert(result.kind === 'error' ? `Scanning failed: ${result.message}` : barcodeText(result));
    } finally {
      state.isProcess = false;
    }
  }

  return { record, state, useNow, done: loaded.then(showMap) };
}
