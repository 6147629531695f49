// Stands in for the map service where none is configured: draws a plain panel
// and records what was asked of it, so screens and tests can see their calls.
// Markers with an information window are listed under the panel as buttons,
// so that their windows can be opened without the map service too.
import type { MapService, MapView, MarkerOptions, LatLng } from './definitions';

export interface RecordedMap {
  center: LatLng;
  zoom: number;
  markers: MarkerOptions[];
  kml: string[];
  /** The screen has left the map: its markers and layers are gone. */
  released: boolean;
}

/**
 * The tappable markers under the panel, made when the first one arrives: one
 * small button each, and one box that shows the window of the marker tapped.
 */
function markerList(element: HTMLElement) {
  let parts: { buttons: HTMLElement; infoBox: HTMLElement } | undefined;
  const made = () => {
    if (!parts) {
      const buttons = document.createElement('div');
      buttons.className = 'map-placeholder-markers';
      buttons.style.cssText = 'display:flex;flex-wrap:wrap;gap:4px;max-height:96px;overflow:auto;padding:6px;background:#f4f7f9;';
      const infoBox = document.createElement('div');
      infoBox.className = 'map-placeholder-info';
      infoBox.style.cssText = 'padding:0 6px;background:#f4f7f9;';
      element.append(buttons, infoBox);
      parts = { buttons, infoBox };
    }
    return parts;
  };
  return {
    add(marker: MarkerOptions, info: HTMLElement): { remove: () => void; open: () => void } {
      const { buttons, infoBox } = made();
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'map-placeholder-marker';
      button.textContent = marker.title ?? `${marker.position.lat.toFixed(4)}, ${marker.position.lng.toFixed(4)}`;
      button.style.cssText = 'border:1px solid #c8d3da;border-radius:12px;background:#fff;padding:2px 8px;font-size:12px;color:#345;';
      if (marker.infoMaxWidth) info.style.maxWidth = `${marker.infoMaxWidth}px`;
      const open = () => infoBox.replaceChildren(info);
      button.addEventListener('click', () => (info.isConnected ? info.remove() : open()));
      buttons.append(button);
      return {
        remove: () => {
          button.remove();
          info.remove();
        },
        open,
      };
    },
  };
}

/** Tests hand in a record to read the maps back; the app's service keeps none, so a left map is gone. */
export function createPlaceholderMapService(record?: RecordedMap[]): MapService {
  return {
    async createMap(element, options): Promise<MapView> {
      const state: RecordedMap = { center: options.center, zoom: options.zoom, markers: [], kml: [], released: false };
      record?.push(state);
      const panel = document.createElement('div');
      panel.className = 'map-placeholder';
      // What the map service would be asked for, for tests to see.
      panel.dataset.language = options.language ?? '';
      panel.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100%;min-height:200px;background:#e8eef2;color:#567;font-size:14px;';
      const describe = () =>
        (panel.textContent = `Map ${state.center.lat.toFixed(4)}, ${state.center.lng.toFixed(4)} · zoom ${state.zoom} · ${state.markers.length} markers`);
      describe();
      element.replaceChildren(panel);
      const list = markerList(element);
      return {
        setZoom: (zoom) => {
          state.zoom = zoom;
          describe();
        },
        panTo: (point) => {
          state.center = point;
          describe();
        },
        addMarker: (marker) => {
          state.markers.push(marker);
          describe();
          const shown = marker.info ? list.add(marker, marker.info) : undefined;
          return {
            remove: () => {
              const at = state.markers.indexOf(marker);
              if (at >= 0) state.markers.splice(at, 1);
              shown?.remove();
              describe();
            },
            openInfo: () => shown?.open(),
          };
        },
        addKmlLayer: (url) => void state.kml.push(url),
        // Nothing to load: "loaded" once the caller has had its turn.
        onFirstLoad: (handler) => void setTimeout(handler, 0),
        release: () => {
          // The marker buttons hold their listeners and windows: they go with the panel.
          element.replaceChildren();
          state.markers = [];
          state.kml = [];
          state.released = true;
        },
      };
    },
  };
}
