import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, type Sent } from '../foundation/requestRecorder';
import { fakeBridge } from '../foundation/fakeBridge';
import { fetchSpotsNear } from '@/backend/fetchers';
import { webPost } from '@/backend/http';
import { keepIdentity } from '@/backend/kept';
import { setLanguage } from '@/catalogue';
import type { PositionResult } from '@/platform/definitions';
import type { MapService, MarkerOptions } from '@/platform/maps/definitions';
import { centreFor, distanceKm } from '@/spots/map/centring';
import { useMapTab, type MapTabDeps } from '@/spots/map/useMapTab';

const reference = { latitude: 26.2124, longitude: 127.6809 };

describe('centring on the visitor', () => {
  it.each([
    ['0.70° north (about 77.9 km)', 0.7, 77.9, true],
    ['0.72° north (about 80.2 km)', 0.72, 80.2, false],
  ])('%s', (_, degrees, km, near) => {
    const visitor = { latitude: reference.latitude + degrees, longitude: reference.longitude };
    expect(distanceKm(visitor, reference)).toBeCloseTo(km, 1);
    expect(centreFor(visitor, reference)).toEqual({ centre: near ? visitor : reference, markVisitor: near });
  });

  it('centres on a visitor standing on the reference point itself', () => {
    // At this latitude rounding puts the cosine of two equal points just above 1, whose arccos is NaN.
    const point = { latitude: 26.0065, longitude: 127.6809 };
    expect(distanceKm(point, { ...point })).toBe(0);
    expect(centreFor(point, { ...point }).markVisitor).toBe(true);
  });

  it('stays on the reference point while no position is known', () => {
    expect(centreFor(undefined, reference)).toEqual({ centre: reference, markVisitor: false });
  });
});

// ---- the tab's handlers, against the real request layer with a recording fetch ----

interface Drawn {
  calls: string[];
  markers: MarkerOptions[];
  removed: number;
  released: number;
}

function fakeMaps(fail = false, built: Promise<void> = Promise.resolve()): { maps: MapService; drawn: Drawn } {
  const drawn: Drawn = { calls: [], markers: [], removed: 0, released: 0 };
  const maps: MapService = {
    async createMap(_element, options) {
      await built;
      if (fail) throw new Error('the map service could not be loaded');
      drawn.calls.push(`map ${options.center.lat},${options.center.lng} zoom ${options.zoom} ${options.language}`);
      return {
        setZoom: (zoom) => void drawn.calls.push(`zoom ${zoom}`),
        panTo: (p) => void drawn.calls.push(`pan ${p.lat},${p.lng}`),
        addMarker: (marker) => {
          drawn.markers.push(marker);
          drawn.calls.push(marker.info ? `spot ${marker.title}` : `visitor ${marker.position.lat},${marker.position.lng}`);
          return { remove: () => void (drawn.removed++, drawn.markers.splice(drawn.markers.indexOf(marker), 1)), openInfo: () => {} };
        },
        addKmlLayer: () => {},
        onFirstLoad: () => {},
        release: () => void drawn.released++,
      };
    },
  };
  return { maps, drawn };
}

const at = (latitude: number, longitude = reference.longitude): PositionResult => ({
  ok: true,
  position: { latitude, longitude, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null, timestamp: 0 },
});

const spot = (id: number, name: string) => ({
  id,
  name,
  description: `About ${name}`,
  img_path: `https://img.example/${id}.png`,
  latitude: 26.3,
  longitude: 127.77,
});

/** The substitute backend's answers, by path. */
const replies: Record<string, (sent: Sent) => unknown> = {
  'coupon/areaLargeList': () => ({
    result: 1,
    area_top_list: [
      { id: 1, latitude: 26.64, longitude: 127.93 },
      { id: 2, latitude: 26.3, longitude: 127.77 },
      { id: 3, latitude: 26.19, longitude: 127.67 },
    ],
  }),
  'area/middle': (sent) => ({
    result: 1,
    area: [
      { id: 21, name: `Kadera City of ${field(sent, 'id')}` },
      { id: 22, name: 'Urasu City' },
    ],
  }),
  'area/small': () => ({ result: 1, area: [{ id: 211, name: 'Kadera Castle Town' }] }),
  'area/middleLatLng': () => ({ result: 1, lat: 26.323, lng: 127.78 }),
  'area/smallLatLng': () => ({ result: 1, lat: 26.33, lng: 127.805 }),
  'spot/list': (sent) => ({ result: 1, spot: field(sent, 'area_l') ? [spot(3, 'Kadera Soba House')] : [spot(1, 'Shisa Café'), spot(2, 'Port Fish Market')] }),
};

const field = (sent: Sent, name: string) => sent.fields.find(([n]) => n === name)?.[1];

interface SetUp {
  online?: boolean;
  position?: PositionResult;
  failing?: string[];
  mapFails?: boolean;
  /** The map service builds the map once this settles. */
  mapBuilt?: Promise<void>;
  answers?: typeof replies;
}

function setUp(options: SetUp = {}) {
  const answers = { ...replies, ...options.answers };
  const sent = recordRequests((request) => {
    const path = request.path;
    if (options.failing?.includes(path)) return Promise.reject(new TypeError('Failed to fetch'));
    return Response.json(answers[path]?.(request) ?? { result: 0 });
  });
  const { maps, drawn } = fakeMaps(options.mapFails, options.mapBuilt);
  const bridge = fakeBridge({ isOnline: () => options.online ?? true, currentPosition: vi.fn(async () => options.position ?? at(reference.latitude + 0.1)) });
  const deps: MapTabDeps = {
    online: () => bridge.isOnline(),
    readPosition: () => bridge.currentPosition(),
    post: webPost,
    fetchSpots: (query) => fetchSpotsNear(query),
    maps,
    reference,
    lang: 'en',
    alert: vi.fn(),
    navigate: vi.fn(),
    openDirections: vi.fn(),
  };
  const tab = useMapTab(deps);
  const spotLists = () => sent.filter((s) => s.path === 'spot/list').map((s) => s.fields);
  return { tab, state: tab.state, sent, drawn, deps, bridge, spotLists };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  keepIdentity();
  setLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opening the map tab', () => {
  it('builds the map on the reference point, lists the spots near the visitor and centres once', async () => {
    const { tab, state, drawn, spotLists } = setUp();
    tab.open(document.createElement('div'));
    await settle();

    expect(drawn.calls).toEqual([
      'map 26.2124,127.6809 zoom 14 en',
      'spot Shisa Café',
      'spot Port Fish Market',
      `visitor ${reference.latitude + 0.1},${reference.longitude}`,
      `pan ${reference.latitude + 0.1},${reference.longitude}`,
    ]);
    expect(spotLists()).toEqual([
      [
        ['lang', 'en'],
        ['latitude', String(reference.latitude + 0.1)],
        ['longitude', String(reference.longitude)],
        ['sort_distance', ''],
        ['max', 'true'],
      ],
    ]);
    expect(state).toMatchObject({
      process: true,
      mapComp: true,
      areaLargeList: [{ latitude: 26.64, longitude: 127.93 }, expect.anything(), expect.anything()],
    });
    expect(drawn.markers[0].infoMaxWidth).toBe(300);
  });

  it('offline shows only the panel and asks for nothing', async () => {
    const { tab, state, sent, drawn, bridge } = setUp({ online: false });
    tab.open(document.createElement('div'));
    await settle();
    expect(state.network).toBe(false);
    expect(sent).toEqual([]);
    expect(drawn.calls).toEqual([]);
    expect(bridge.currentPosition).not.toHaveBeenCalled();
  });

  it('without a position requests no spots and leaves the map on the reference point, loading', async () => {
    const { tab, state, drawn, spotLists, deps } = setUp({ position: { ok: false, code: 1, message: 'denied' } });
    tab.open(document.createElement('div'));
    await settle();
    expect(spotLists()).toEqual([]);
    expect(drawn.calls).toEqual(['map 26.2124,127.6809 zoom 14 en']);
    expect(state.process).toBe(false);
    expect(deps.alert).not.toHaveBeenCalled();
  });

  it('a failed spot list empties the data and keeps the loading image', async () => {
    const { tab, state } = setUp({ failing: ['spot/list'] });
    tab.open(document.createElement('div'));
    await settle();
    expect(state).toMatchObject({ data: [], process: false, mapComp: false });
  });

  it('a map service that cannot be loaded is told on the map area; the areas still work', async () => {
    const { tab, state, spotLists } = setUp({ mapFails: true });
    tab.open(document.createElement('div'));
    await settle();
    expect(state.mapFailed).toBe(true);
    expect(state.process).toBe(true);
    expect(spotLists()).toHaveLength(1);
  });
});

describe('choosing areas', () => {
  async function opened(options: SetUp = {}) {
    const setup = setUp(options);
    setup.tab.open(document.createElement('div'));
    await settle();
    setup.drawn.calls.length = 0;
    setup.sent.length = 0;
    return setup;
  }

  it('"MiddleArea" zooms to 11 on its centre, fills the municipalities and lists its spots 3000 ms after the position', async () => {
    const { tab, state, drawn, sent, spotLists } = await opened();
    tab.chooseLarge('2');
    expect(state).toMatchObject({ AreaId: '2', isUpper: false, isMiddle: true, isLower: false, process: false });
    await settle();
    expect(drawn.calls).toEqual(['zoom 11', 'pan 26.3,127.77']);
    expect(sent.map((s) => [s.path, s.fields])).toEqual([
      [
        'area/middle',
        [
          ['lang', 'en'],
          ['id', '2'],
        ],
      ],
    ]);
    expect(state).toMatchObject({ areaMiddleDisabled: false, areaSmallDisabled: true });
    expect(state.areasMiddle).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(2999);
    expect(spotLists()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(spotLists()).toEqual([
      [
        ['lang', 'en'],
        ['latitude', expect.any(String)],
        ['longitude', expect.any(String)],
        ['sort_distance', ''],
        ['area_l', '2'],
        ['max', 'true'],
      ],
    ]);
    // The new list replaces the spots shown; the visitor's marker stays.
    expect(drawn.removed).toBe(2);
    expect(drawn.markers.map((m) => m.title)).toEqual([undefined, 'Kadera Soba House']);
    expect(state.process).toBe(true);
  });

  it('a municipality filters after 700 ms, zooms to 13 on its centre and fills the small areas; a small area zooms to 15', async () => {
    const { tab, state, drawn, sent, spotLists } = await opened();
    tab.chooseLarge('2');
    await vi.advanceTimersByTimeAsync(3000);
    drawn.calls.length = 0;
    sent.length = 0;

    tab.chooseMiddle('21');
    expect(state).toMatchObject({ AreaMiddleId: '21', AreaTitleMiddle: 'Kadera City of 2', AreaSmallId: '' });
    await settle();
    expect(drawn.calls).toEqual(['zoom 13', 'pan 26.323,127.78']);
    expect(state).toMatchObject({ areasSmall: [{ id: 211, name: 'Kadera Castle Town' }], areaSmallDisabled: false, AreaTitleSmall: 'Spot' });
    await vi.advanceTimersByTimeAsync(699);
    expect(state.process).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.process).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(spotLists().at(-1)).toEqual(
      expect.arrayContaining([
        ['area_l', '2'],
        ['area_m', '21'],
      ]),
    );
    expect(
      spotLists()
        .at(-1)
        ?.some(([name]) => name === 'area_s'),
    ).toBe(false);

    drawn.calls.length = 0;
    tab.chooseSmall('211');
    expect(state.AreaTitleSmall).toBe('Kadera Castle Town');
    await vi.advanceTimersByTimeAsync(3700);
    expect(drawn.calls.slice(0, 2)).toEqual(['zoom 15', 'pan 26.33,127.805']);
    expect(spotLists().at(-1)).toEqual(
      expect.arrayContaining([
        ['area_l', '2'],
        ['area_m', '21'],
        ['area_s', '211'],
      ]),
    );

    // Another municipality clears the small choice again.
    tab.chooseMiddle('22');
    expect(state).toMatchObject({ AreaSmallId: '', AreaTitleSmall: 'Spot', areaSmallDisabled: true });
    await vi.advanceTimersByTimeAsync(3700);
    expect(
      spotLists()
        .at(-1)
        ?.filter(([name]) => name.startsWith('area_')),
    ).toEqual([
      ['area_l', '2'],
      ['area_m', '22'],
    ]);
    expect(state.areaSmallDisabled).toBe(false);
  });

  it('another large area clears both choices and their selectors; the request carries only area_l', async () => {
    const { tab, state, spotLists } = await opened();
    tab.chooseLarge('2');
    await vi.advanceTimersByTimeAsync(3000);
    tab.chooseMiddle('21');
    await vi.advanceTimersByTimeAsync(3700);

    tab.chooseLarge('3');
    expect(state).toMatchObject({
      AreaId: '3',
      AreaMiddleId: '',
      AreaSmallId: '',
      AreaTitleMiddle: 'Municipality',
      AreaTitleSmall: 'Spot',
      areaSmallDisabled: true,
      isLower: true,
      isMiddle: false,
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(
      spotLists()
        .at(-1)
        ?.filter(([name]) => name.startsWith('area_')),
    ).toEqual([['area_l', '3']]);
  });

  it('before the large areas have arrived a button only moves the highlight', async () => {
    const { tab, state, sent, drawn } = await opened({ failing: ['coupon/areaLargeList'] });
    tab.chooseLarge('1');
    await vi.advanceTimersByTimeAsync(5000);
    expect(state).toMatchObject({ isUpper: true, areaMiddleDisabled: true, process: true });
    expect(sent).toEqual([]);
    expect(drawn.calls).toEqual([]);
  });

  it('a refused position while filtering shows its code and message; the loading image stays', async () => {
    const { tab, state, bridge, deps, spotLists } = await opened();
    vi.mocked(bridge.currentPosition).mockResolvedValue({ ok: false, code: 3, message: 'Timeout expired' });
    tab.chooseLarge('1');
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.alert).toHaveBeenCalledWith('code: 3\nmessage: Timeout expired\n');
    expect(state.process).toBe(false);
    expect(spotLists()).toEqual([]);
  });

  it('an older list that arrives late does not replace a newer one', async () => {
    const { tab, drawn } = await opened();
    let release: (() => void) | undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    recordRequests(async (request) => {
      // The first filter's list (north) hangs until the second (south) is shown.
      if (request.path === 'spot/list' && field(request, 'area_l') === '1') await slow;
      return Response.json(
        request.path === 'spot/list'
          ? { result: 1, spot: [spot(Number(field(request, 'area_l')), `in ${field(request, 'area_l')}`)] }
          : replies[request.path]?.(request),
      );
    });
    tab.chooseLarge('1');
    await vi.advanceTimersByTimeAsync(3000);
    tab.chooseLarge('3');
    await vi.advanceTimersByTimeAsync(3000);
    release!();
    await settle();
    expect(drawn.markers.filter((m) => m.info).map((m) => m.title)).toEqual(['in 3']);
  });

  it('a discarded tab starts no request, draws nothing more and releases its map', async () => {
    const { tab, spotLists, drawn } = await opened();
    tab.chooseLarge('2');
    await settle();
    tab.dispose();
    drawn.calls.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spotLists()).toEqual([]);
    expect(drawn.calls).toEqual([]);
    expect(drawn.released).toBe(1);
  });

  it('a tab left while its map is still being built releases the map once it is there', async () => {
    let build: (() => void) | undefined;
    const { tab, drawn } = setUp({ mapBuilt: new Promise<void>((resolve) => (build = resolve)) });
    tab.open(document.createElement('div'));
    await settle();
    tab.dispose();
    await settle();
    expect(drawn.released).toBe(0);
    build!();
    await settle();
    expect(drawn.released).toBe(1);
    expect(drawn.markers).toEqual([]);
  });
});

describe('a spot marker window', () => {
  it('"Detail" and the picture open the spot screen, "Transfer" the directions page', async () => {
    const { tab, drawn, deps } = setUp();
    tab.open(document.createElement('div'));
    await settle();
    const info = drawn.markers[0].info!;
    expect(info.querySelector('.spot-info-name')?.textContent).toBe('Shisa Café');
    expect(info.querySelector('.spot-info-description')?.textContent).toBe('About Shisa Café');

    info.querySelector<HTMLElement>('.spot-info-detail')!.click();
    info.querySelector<HTMLElement>('.spot-info-image')!.click();
    info.querySelector<HTMLElement>('.spot-info-transfer')!.click();
    expect(deps.navigate).toHaveBeenNthCalledWith(1, '/spot/1');
    expect(deps.navigate).toHaveBeenNthCalledWith(2, '/spot/1');
    expect(deps.openDirections).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=26.3,127.77');
  });

  it("shows the backend's texts as text, never as markup", async () => {
    const list = { result: 1, spot: [{ ...spot(9, '<img src=x onerror=alert(1)>'), description: '<b>bold</b>' }] };
    const { tab, drawn } = setUp({ answers: { 'spot/list': () => list } });
    tab.open(document.createElement('div'));
    await settle();
    const info = drawn.markers[0].info!;
    expect(info.querySelector('.spot-info-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(info.querySelectorAll('img')).toHaveLength(1);
    expect(info.querySelector('b')).toBeNull();
  });
});
