// The interactive map, behind a port: Google Maps where a key is configured,
// a recording stand-in elsewhere (tests, machines without the map service).

export interface LatLng {
  lat: number;
  lng: number;
}

/** A marker's look other than the map service's default pin. */
export type MarkerIcon =
  /** A picture, drawn `size` × `size` pixels. */
  | { kind: 'image'; url: string; size: number }
  /** The device's own position: a blue closed arrow pointing down. */
  | { kind: 'device' };

export interface MarkerOptions {
  position: LatLng;
  title?: string;
  /** The default pin when absent. */
  icon?: MarkerIcon;
  /** Content of an information window that opens when the marker is tapped. */
  info?: HTMLElement;
  /** At most this wide, in pixels. */
  infoMaxWidth?: number;
}

export interface MapMarker {
  remove(): void;
  /** Opens the marker's information window, as a tap on the marker does. */
  openInfo(): void;
}

/** What a tap on a feature of a KML layer hands over. */
export interface KmlFeature {
  name: string;
  /** As the KML file has it: may be markup. */
  description: string;
}

export interface KmlOptions {
  /** Keep the map's centre and zoom instead of fitting the view to the layer. */
  preserveViewport?: boolean;
  /**
   * Content of the one shared information window that a tap on a feature opens
   * at the tapped point. Without it the map service shows its own windows.
   */
  featureInfo?: (feature: KmlFeature) => HTMLElement;
}

export interface MapView {
  setZoom(zoom: number): void;
  panTo(point: LatLng): void;
  addMarker(options: MarkerOptions): MapMarker;
  addKmlLayer(url: string, options?: KmlOptions): void;
  /** Runs the handler once, when the map's tiles have first loaded. */
  onFirstLoad(handler: () => void): void;
  /**
   * Takes off the map what was drawn on it (markers, information windows,
   * layers) with the listeners added for them, and empties the element: the
   * screen that drew it is left. The view is not used afterwards.
   */
  release(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** The UI language code of the run, handed to the map service; the service's own choice when absent. */
  language?: string;
}

export interface MapService {
  /** Builds a map in the element. Rejects when the map service cannot be loaded (e.g. offline). */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
}
