// Google Maps through its script loader. The script is fetched when the first
// map is built, never on the start-up path.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { MapService, MapView } from './definitions';

export function createGoogleMapService(key: string): MapService {
  let configured = false;
  return {
    async createMap(element, options): Promise<MapView> {
      if (!configured) {
        setOptions({ key, language: options.language });
        configured = true;
      }
      const { Map, InfoWindow, KmlLayer } = await importLibrary('maps');
      const { Marker, Animation } = await importLibrary('marker');
      const map = new Map(element, { center: options.center, zoom: options.zoom, disableDefaultUI: true, mapTypeControl: false });
      return {
        setZoom: (zoom) => map.setZoom(zoom),
        panTo: (point) => map.panTo(point),
        addMarker({ position, title, info, infoMaxWidth }) {
          const marker = new Marker({ map, position, title, animation: Animation.DROP });
          if (info) {
            const window = new InfoWindow({ content: info, maxWidth: infoMaxWidth });
            marker.addListener('click', () => window.open({ map, anchor: marker }));
          }
          return { remove: () => marker.setMap(null) };
        },
        addKmlLayer: (url) => void new KmlLayer({ url, map }),
      };
    },
  };
}
