import { describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../foundation/fakeBridge';
import { useBridge } from '@/platform';
import type { KmlOptions, MapService, MarkerOptions } from '@/platform/maps/definitions';
import { spotDays, type RallyRecord } from '@/stamps/rally';
import { featureInfo, showRallyMap } from '@/stamps/rallyMap';

const spots = [
  { id: 3, name: 'Folk Museum', imgpath: 'm.png', num: 1, status: 1 },
  { id: 6, name: 'Street Market', imgpath: 's.png', num: 1, status: 0 },
  { id: 4, name: 'Botanical Garden', imgpath: 'b.png', num: 1, status: 0 },
  { id: 2, name: 'Castle Ruins', imgpath: 'c.png', num: 2, status: 0 },
  { id: 14, name: 'Pottery Village', imgpath: 'p.png', num: 2, status: 1 },
];

const shown = (rally: RallyRecord) =>
  spotDays(rally).map((day) => [day.heading, day.tiles.map((tile) => `${tile.number}.${tile.spot.name}${tile.stamped ? ' ✓' : ''}`)]);

describe('the spot section', () => {
  it('numbers a two-day course on across its days, under day headings', () => {
    expect(shown({ type: 1, course_days: [1, 2], spot: spots })).toEqual([
      [' Day 1', ['1.Folk Museum ✓', '2.Street Market', '3.Botanical Garden']],
      [' Day 2', ['4.Castle Ruins', '5.Pottery Village ✓']],
    ]);
  });

  it('gives an event no day headings', () => {
    expect(shown({ type: 2, course_days: [1], spot: spots.slice(0, 2) })).toEqual([[undefined, ['1.Folk Museum ✓', '2.Street Market']]]);
  });

  it.each([[[]], [0], [undefined]])('is left out when the days are %j', (days) => {
    expect(spotDays({ type: 1, course_days: days as RallyRecord['course_days'], spot: spots })).toEqual([]);
  });
});

function fakeMaps() {
  const drawn = {
    options: [] as object[],
    markers: [] as MarkerOptions[],
    kml: [] as [string, KmlOptions | undefined][],
    opened: 0,
    loaded: [] as (() => void)[],
  };
  const maps: MapService = {
    async createMap(_element, options) {
      drawn.options.push(options);
      return {
        setZoom: () => {},
        panTo: () => {},
        addMarker: (marker) => {
          drawn.markers.push(marker);
          return { remove: () => {}, openInfo: () => void drawn.opened++ };
        },
        addKmlLayer: (url, kml) => void drawn.kml.push([url, kml]),
        onFirstLoad: (handler) => void drawn.loaded.push(handler),
        release: () => {},
      };
    },
  };
  return { maps, drawn };
}

const reference = { latitude: 26.2124, longitude: 127.6809 };
const centred: RallyRecord = {
  name: 'Harbour Festival',
  description: 'Races and fireworks',
  map_default_latitude: '26.2230',
  map_default_longitude: '127.6700',
  map_default_zoom: '15',
  map_my_xml_url: '',
};

describe('the rally map', () => {
  it('without a KML file: a centre marker whose window opens once the map has loaded; "navi" leads there', async () => {
    const { maps, drawn } = fakeMaps();
    const openDirections = vi.fn();
    await showRallyMap({ maps, reference, openDirections, language: 'en' }, document.createElement('div'), centred);
    expect(drawn.options).toEqual([{ center: { lat: 26.223, lng: 127.67 }, zoom: 15, language: 'en' }]);
    expect(drawn.markers).toHaveLength(1);
    expect(drawn.markers[0]).toMatchObject({ position: { lat: 26.223, lng: 127.67 }, infoMaxWidth: 300 });
    expect(drawn.markers[0].info?.textContent).toBe('Harbour FestivalRaces and fireworksnavi');
    expect(drawn.opened).toBe(0);
    drawn.loaded.forEach((handler) => handler());
    expect(drawn.opened).toBe(1);
    drawn.markers[0].info!.querySelector('button')!.click();
    expect(openDirections).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=26.223,127.67');
  });

  it("with a KML file: the layer on the rally's own view, no marker", async () => {
    const { maps, drawn } = fakeMaps();
    await showRallyMap({ maps, reference, openDirections: vi.fn(), language: 'jp' }, document.createElement('div'), {
      ...centred,
      map_my_xml_url: 'https://x.example/route.kml',
    });
    expect(drawn.markers).toEqual([]);
    expect(drawn.kml).toEqual([['https://x.example/route.kml', { preserveViewport: true, featureInfo }]]);
  });

  it("falls back to the reference point when the rally's centre is no number", async () => {
    const { maps, drawn } = fakeMaps();
    await showRallyMap({ maps, reference, openDirections: vi.fn(), language: 'jp' }, document.createElement('div'), {
      ...centred,
      map_default_latitude: '',
      map_default_zoom: 'x',
    });
    expect(drawn.options).toEqual([{ center: { lat: 26.2124, lng: 127.6809 }, zoom: 14, language: 'jp' }]);
  });

  // Sanitising is seen in the browser test: DOMPurify needs a real browser's parser.
  it("shows a tapped feature's name as text and opens the links of its description outside", () => {
    const bridge = fakeBridge();
    useBridge(bridge);
    const window = featureInfo({ name: '<b>Shuri</b>', description: '<p>Castle <a href="https://castle.example/">site</a></p>' });
    expect(window.querySelector('h3')?.textContent).toBe('<b>Shuri</b>');
    window.querySelector('a')!.click();
    expect(bridge.open).toHaveBeenCalledWith('https://castle.example/', 'system');
  });
});
