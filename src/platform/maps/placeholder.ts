// Stands in for the map service where none is configured: draws a plain panel
// and records what was asked of it, so screens and tests can see their calls.
import type { MapService, MapView, MarkerOptions, LatLng } from './definitions';

export interface RecordedMap {
  center: LatLng;
  zoom: number;
  markers: MarkerOptions[];
  kml: string[];
}

export function createPlaceholderMapService(record: RecordedMap[] = []): MapService {
  return {
    async createMap(element, options): Promise<MapView> {
      const state: RecordedMap = { center: options.center, zoom: options.zoom, markers: [], kml: [] };
      record.push(state);
      const panel = document.createElement('div');
      panel.className = 'map-placeholder';
      panel.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100%;min-height:200px;background:#e8eef2;color:#567;font-size:14px;';
      const describe = () => (panel.textContent = `Map ${state.center.lat.toFixed(4)}, ${state.center.lng.toFixed(4)} · zoom ${state.zoom} · ${state.markers.length} markers`);
      describe();
      element.replaceChildren(panel);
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
          return { remove: () => void state.markers.splice(state.markers.indexOf(marker), 1) };
        },
        addKmlLayer: (url) => void state.kml.push(url),
      };
    },
  };
}
