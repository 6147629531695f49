// The map of a rally: its KML route or places when it has them, otherwise a
// marker at the map's centre whose window opens by itself once the map shows.
import type { KmlFeature, MapService } from '@/platform/maps/definitions';
import { toLatLng, type Point } from '@/spots/map/centring';
import { directionsUrl } from '@/spots/directions';
import { INFO_MAX_WIDTH } from '@/spots/map/spotInfo';
import { openTappedLink, safeHtml } from '@/ui/safeHtml';
import type { RallyRecord } from './rally';

export const FALLBACK_ZOOM = 14;

export interface RallyMapDeps {
  maps: MapService;
  /** Where the map goes when the rally's own centre cannot be read. */
  reference: Point;
  /** Opens an address in the system browser. */
  openDirections(url: string): void;
  /** The stored language: the map script takes the language of the first map built on the page. */
  language: string;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A KML feature's window: its name, then its description, which is markup from the file; its links open outside. */
export function featureInfo(feature: KmlFeature): HTMLElement {
  const root = element('div', 'rally-info');
  const description = element('div', 'rally-info-description');
  description.innerHTML = safeHtml(feature.description);
  description.addEventListener('click', openTappedLink);
  root.append(element('h3', 'rally-info-name', feature.name), description);
  return root;
}

function centreInfo(rally: RallyRecord, onNavi: () => void): HTMLElement {
  const root = element('div', 'rally-info');
  const navi = element('button', 'rally-info-navi', 'navi');
  navi.type = 'button';
  navi.addEventListener('click', onNavi);
  root.append(element('strong', 'rally-info-name', String(rally.name ?? '')), element('p', 'rally-info-description', String(rally.description ?? '')), navi);
  return root;
}

/** The rally's centre and zoom, read as decimal numbers; the reference point when they cannot be. */
export function rallyView(rally: RallyRecord, reference: Point): { centre: Point; zoom: number } {
  const latitude = parseFloat(String(rally.map_default_latitude));
  const longitude = parseFloat(String(rally.map_default_longitude));
  const zoom = parseFloat(String(rally.map_default_zoom));
  const centre = Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : reference;
  return { centre, zoom: Number.isFinite(zoom) ? zoom : FALLBACK_ZOOM };
}

/** Builds the rally's map in the element. Rejects when the map service cannot be loaded. */
export async function showRallyMap(deps: RallyMapDeps, element: HTMLElement, rally: RallyRecord): Promise<void> {
  const { centre, zoom } = rallyView(rally, deps.reference);
  const view = await deps.maps.createMap(element, { center: toLatLng(centre), zoom, language: deps.language });
  if (rally.map_my_xml_url) {
    view.addKmlLayer(rally.map_my_xml_url, { preserveViewport: true, featureInfo });
    return;
  }
  const info = centreInfo(rally, () => deps.openDirections(directionsUrl(centre.latitude, centre.longitude)));
  const marker = view.addMarker({ position: toLatLng(centre), title: rally.name, info, infoMaxWidth: INFO_MAX_WIDTH });
  view.onFirstLoad(() => marker.openInfo());
}
