// The interactive map, behind a port: Google Maps where a key is configured,
// a recording stand-in elsewhere (tests, machines without the map service).

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MarkerOptions {
  position: LatLng;
  title?: string;
  /** Content of an information window that opens when the marker is tapped. */
  info?: HTMLElement;
  /** At most this wide, in pixels. */
  infoMaxWidth?: number;
}

export interface MapMarker {
  remove(): void;
}

export interface MapView {
  setZoom(zoom: number): void;
  panTo(point: LatLng): void;
  addMarker(options: MarkerOptions): MapMarker;
  addKmlLayer(url: string): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** The UI language code of the run, handed to the map service. */
  language: string;
}

export interface MapService {
  /** Builds a map in the element. Rejects when the map service cannot be loaded (e.g. offline). */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
}
