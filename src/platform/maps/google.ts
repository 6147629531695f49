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
      const { Size, SymbolPath, event } = await importLibrary('core');
      const map = new Map(element, { center: options.center, zoom: options.zoom, disableDefaultUI: true, mapTypeControl: false });
      const look = (icon: MarkerIcon | undefined): google.maps.Icon | google.maps.Symbol | undefined => {
        if (icon?.kind === 'image') return { url: icon.url, scaledSize: new Size(icon.size, icon.size) };
        if (icon?.kind === 'device') return { path: SymbolPath.BACKWARD_CLOSED_ARROW, scale: 8, strokeColor: '#1a73e8', fillColor: '#1a73e8', fillOpacity: 1 };
        return undefined;
      };
      // How to take off again each thing drawn: the map service keeps them (and
      // through their listeners the screen's handlers) as long as they are on a map.
      const drawn = new Set<() => void>();
      const draw = (takeOff: () => void) => {
        drawn.add(takeOff);
        return () => {
          if (drawn.delete(takeOff)) takeOff();
        };
      };
      const takeOffWindow = (window: google.maps.InfoWindow) => {
        window.close();
        event.clearInstanceListeners(window);
      };
      return {
        setZoom: (zoom) => map.setZoom(zoom),
        panTo: (point) => map.panTo(point),
        addMarker({ position, title, icon, info, infoMaxWidth }) {
          const marker = new Marker({ map, position, title, icon: look(icon), animation: Animation.DROP });
          const window = info ? new InfoWindow({ content: info, maxWidth: infoMaxWidth }) : undefined;
          const openInfo = () => window?.open({ map, anchor: marker });
          if (window) marker.addListener('click', openInfo);
          const remove = draw(() => {
            if (window) takeOffWindow(window);
            event.clearInstanceListeners(marker);
            marker.setMap(null);
          });
          return { remove, openInfo };
        },
        addKmlLayer(url, kml = {}) {
          const { featureInfo } = kml;
          const layer = new KmlLayer({ url, map, preserveViewport: kml.preserveViewport ?? false, suppressInfoWindows: featureInfo !== undefined });
          // One window for all features: a second tap moves it instead of stacking windows.
          const shared = featureInfo ? new InfoWindow() : undefined;
          draw(() => {
            if (shared) takeOffWindow(shared);
            event.clearInstanceListeners(layer);
            layer.setMap(null);
          });
          if (!featureInfo || !shared) return;
          layer.addListener('click', (tap: google.maps.KmlMouseEvent) => {
            shared.setContent(featureInfo({ name: tap.featureData?.name ?? '', description: tap.featureData?.description ?? '' }));
            shared.setPosition(tap.latLng);
            shared.open({ map });
          });
        },
        onFirstLoad: (handler) => void event.addListenerOnce(map, 'tilesloaded', handler),
        release() {
          for (const takeOff of [...drawn]) takeOff();
          drawn.clear();
          event.clearInstanceListeners(map);
          element.replaceChildren();
        },
      };
    },
  };
}

/** The catalogue's "jp" is not a language code the map service knows; Japanese is "ja". */
export function mapsLanguage(code: string): string {
  return code === 'jp' ? 'ja' : code;
}
