// A map that is left lets go of everything drawn on it: the stand-in panel and
// Google Maps (through a recording stand-in of its script library).
import { describe, expect, it, vi } from 'vitest';
import { createPlaceholderMapService, type RecordedMap } from '@/platform/maps/placeholder';
import { createGoogleMapService } from '@/platform/maps/google';
import type { MapView } from '@/platform/maps/definitions';

const google = vi.hoisted(() => {
  /** Listeners still attached, by the object they are on. */
  const listeners = new Map<object, number>();
  const listen = (on: object) => listeners.set(on, (listeners.get(on) ?? 0) + 1);
  const drawn: Thing[] = [];
  class Thing {
    map: unknown;
    opened = false;
    constructor(options?: { map?: unknown }) {
      // Without a `map` option the value is null, the same as after `setMap(null)`, so "off the
      // map" has one form.
      this.map = options?.map ?? null;
      drawn.push(this);
    }
    setMap(map: unknown) {
      this.map = map;
    }
    addListener() {
      listen(this);
    }
    open() {
      this.opened = true;
    }
    close() {
      this.opened = false;
    }
    /**
     * These do nothing and exist so that calls to them do not throw.
     */
    setZoom() {}
    panTo() {}
    setContent() {}
    setPosition() {}
  }
  class Marker extends Thing {}
  class InfoWindow extends Thing {}
  class KmlLayer extends Thing {}
  // Clearing drops an object's whole entry, however many listeners it had. The "once" listener is
  // counted like the others and stays until cleared, since no event is ever fired here.
  const event = { clearInstanceListeners: (on: object) => listeners.delete(on), addListenerOnce: (on: object) => listen(on) };
  const libraries: Record<string, object> = {
    maps: { Map: Thing, InfoWindow, KmlLayer },
    marker: { Marker, Animation: { DROP: 1 } },
    core: { Size: class {}, SymbolPath: {}, event },
  };
  return { listeners, drawn, Marker, InfoWindow, KmlLayer, libraries };
});

vi.mock('@googlemaps/js-api-loader', () => ({ setOptions: () => {}, importLibrary: async (name: string) => google.libraries[name] }));

/** Two spot markers with windows, the visitor's marker, a layer with its shared window; one spot taken off again. */
function drawOn(view: MapView): void {
  const info = (text: string) => {
    const box = document.createElement('div');
    box.textContent = text;
    box.addEventListener('click', () => {});
    return box;
  };
  // Two markers with windows, one without, and the layer's shared window: 3 markers, 3 windows and
  // 1 layer, the counts checked in the Google test.
  const first = view.addMarker({ position: { lat: 26.3, lng: 127.77 }, title: 'Shisa Café', info: info('Shisa Café') });
  view.addMarker({ position: { lat: 26.31, lng: 127.78 }, title: 'Port Fish Market', info: info('Port Fish Market') });
  view.addMarker({ position: { lat: 26.2, lng: 127.68 }, icon: { kind: 'device' } });
  view.addKmlLayer('https://example.jp/route.kml', { featureInfo: (f) => info(f.name) });
  view.onFirstLoad(() => {});
  first.openInfo();
  // Removed while its window is open, so removal has to close the window too.
  first.remove();
}

describe('releasing a map', () => {
  it('the stand-in empties its element and no longer records markers or layers', async () => {
    const record: RecordedMap[] = [];
    const element = document.createElement('div');
    const view = await createPlaceholderMapService(record).createMap(element, { center: { lat: 26.2, lng: 127.68 }, zoom: 14 });
    drawOn(view);
    // Three markers were added and one removed; only one of the remaining two carries this class.
    expect(element.querySelectorAll('.map-placeholder-marker')).toHaveLength(1);

    view.release();
    expect(element.childNodes).toHaveLength(0);
    // The map's entry stays in the record, marked as released, with its lists emptied.
    expect(record).toEqual([expect.objectContaining({ markers: [], kml: [], released: true })]);
  });

  it('Google Maps: every marker and layer off the map, every window closed, no listener left', async () => {
    const element = document.createElement('div');
    element.append(document.createElement('canvas'));
    const view = await createGoogleMapService('k'.repeat(39)).createMap(element, { center: { lat: 26.2, lng: 127.68 }, zoom: 14 });
    drawOn(view);
    const markers = google.drawn.filter((d) => d instanceof google.Marker);
    const windows = google.drawn.filter((d) => d instanceof google.InfoWindow);
    const layers = google.drawn.filter((d) => d instanceof google.KmlLayer);
    expect([markers.length, windows.length, layers.length]).toEqual([3, 3, 1]);
    // The spot taken off went at once, with its window and its tap listener.
    expect(markers[0]).toMatchObject({ map: null });
    expect(windows[0].opened).toBe(false);
    // Shows that listeners were attached at all; without this, the zero after release would prove
    // nothing.
    expect(google.listeners.size).toBeGreaterThan(0);

    view.release();
    // Three markers and one layer. The marker removed earlier is included and must still be off
    // the map.
    expect([...markers, ...layers].map((d) => d.map)).toEqual([null, null, null, null]);
    expect(windows.map((w) => w.opened)).toEqual([false, false, false]);
    expect(google.listeners.size).toBe(0);
    expect(element.childNodes).toHaveLength(0);
  });
});
