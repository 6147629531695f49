import { mapSettings } from '@/config';
import type { MapService } from './definitions';
import { createGoogleMapService } from './google';
import { createPlaceholderMapService } from './placeholder';

export type { MapService, MapView, LatLng, MarkerOptions, MarkerIcon } from './definitions';

let service: MapService | undefined;

/** The map service of this build: Google Maps with a configured key, the placeholder without. */
export function mapService(): MapService {
  service ??= mapSettings.key ? createGoogleMapService(mapSettings.key) : createPlaceholderMapService();
  return service;
}

/** Tests put their own service in place. */
export function useMapService(next: MapService): void {
  service = next;
}
