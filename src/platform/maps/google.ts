// Google Maps through its script loader. The script is fetched when the first
// map is built, never on the start-up path.
/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { MapService, MapView, MarkerIcon } from './definitions';

export function createGoogleMapService(key: string): MapService {
  let configured = false;
  return {
    async createMap(element, options): Promise<MapView> {
      if (!configured) {
        setOptions(options.language === undefined ? { key } : { key, language: mapsLanguage(options.language) });
        configured = true;
      }
      const { Map, InfoWindow, KmlLayer } = await importLibrary('maps');
      const { Marker, Animation } = await importLibrary('marker');
      const { Size, SymbolPath } = await importLibrary('core');
      const map = new Map(element, { center: options.center, zoom: options.zoom, disableDefaultUI: true, mapTypeControl: false });
      const look = (icon: MarkerIcon | undefined): google.maps.Icon | google.maps.Symbol | undefined => {
        if (icon?.kind === 'image') return { url: icon.url, scaledSize: new Size(icon.size, icon.size) };
        if (icon?.kind === 'device') return { path: SymbolPath.BACKWARD_CLOSED_ARROW, scale: 8, strokeColor: '#1a73e8', fillColor: '#1a73e8', fillOpacity: 1 };
        return undefined;
      };
      return {
        setZoom: (zoom) => map.setZoom(zoom),
        panTo: (point) => map.panTo(point),
        addMarker({ position, title, icon, info, infoMaxWidth }) {
          const marker = new Marker({ map, position, title, icon: look(icon), animation: Animation.DROP });
          const window = info ? new InfoWindow({ content: info, maxWidth: infoMaxWidth }) : undefined;
          const openInfo = () => window?.open({ map, anchor: marker });
          if (window) marker.addListener('click', openInfo);
          return { remove: () => marker.setMap(null), openInfo };
        },
        addKmlLayer(url, kml = {}) {
          const { featureInfo } = kml;
          const layer = new KmlLayer({ url, map, preserveViewport: kml.preserveViewport ?? false, suppressInfoWindows: featureInfo !== undefined });
          if (!featureInfo) return;
          // One window for all features: a second tap moves it instead of stacking windows.
          const shared = new InfoWindow();
          layer.addListener('click', (event: google.maps.KmlMouseEvent) => {
            shared.setContent(featureInfo({ name: event.featureData?.name ?? '', description: event.featureData?.description ?? '' }));
            shared.setPosition(event.latLng);
            shared.open({ map });
          });
        },
        onFirstLoad: (handler) => void google.maps.event.addListenerOnce(map, 'tilesloaded', handler),
      };
    },
  };
}

/** The catalogue's "jp" is not a language code the map service knows; Japanese is "ja". */
export function mapsLanguage(code: string): string {
  return code === 'jp' ? 'ja' : code;
}
