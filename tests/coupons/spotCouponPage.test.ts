import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchContent } from '@/backend/fetchers';
import { COUPON_COMPLETE } from '@/coupons/couponUse';
import { useSpotCouponPage, type SpotCouponDeps, type SpotCouponPage } from '@/coupons/useSpotCouponPage';
import { createPlaceholderMapService, type RecordedMap } from '@/platform/maps/placeholder';
import type { ScanResult } from '@/platform/definitions';
import { recordRequests, type Sent } from '../foundation/requestRecorder';
import { fakeBackend, fakeDialogs, fakePhone } from '../passes/support';
import { startAsMember } from '../spots/support';

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

const nearby = [
  { id: 1, busstop_name: 'Haruna Bus Terminal', latitude: 26.2122, longitude: 127.68, icon: 'https://example.test/busstop.svg' },
  { id: 3, busstop_name: 'Kainan Street', latitude: '26.2147', longitude: '127.6878', icon: 'https://example.test/busstop.svg' },
];
const spotRecord = {
  result: 1,
  name: 'Haruna Ticket Office',
  coupon_flag: 1,
  telnumber: '098-000-1111',
  url: 'https://example.test/office/',
  latitude: 26.2128,
  longitude: 127.6795,
  nearby,
};
const couponRecord = { result: 1, id: 5, name: '5% off facility tickets', imgpath: 'https://example.test/c5.svg', coupon_flag: 1 };

type Answer = (sent: Sent) => Response | Promise<Response>;
const byPath: (answers: Record<string, unknown>) => Answer = (answers) => (sent) =>
  sent.path in answers ? Response.json(answers[sent.path]) : Promise.reject(new TypeError('Failed to fetch'));

beforeEach(() => startAsMember('jp'));
afterEach(() => vi.unstubAllGlobals());

const allRecords = byPath({ 'spot/detail': spotRecord, 'spot/offer': spotRecord, 'coupon/detail': couponRecord });

function open(page: SpotCouponPage, id: unknown, answer: Answer = allRecords, mapService?: SpotCouponDeps['maps']) {
  const sent = recordRequests(answer);
  const maps: RecordedMap[] = [];
  const phone = fakePhone();
  const { dialogs, alerts } = fakeDialogs();
  const backend = fakeBackend();
  const navigated: string[] = [];
  const opened: [string, string | undefined][] = [];
  const deps: SpotCouponDeps = {
    fetch: fetchContent,
    webPost: backend.webPost,
    openLink: (address, target) => void opened.push([address, target]),
    navigate: (path) => void navigated.push(path),
    bridge: phone,
    dialogs,
    alert: (message) => void alerts.push(message),
    maps: mapService ?? createPlaceholderMapService(maps),
    language: 'jp',
    mapArea: async () => document.createElement('div'),
  };
  const screen = useSpotCouponPage(page, id, deps);
  return { screen, sent, maps, phone, alerts, navigated, opened, backend };
}

describe('opening the coupon and offer pages', () => {
  it.each([
    [
      'coupon page',
      'coupon',
      '5',
      [
        {
          path: 'spot/detail',
          fields: [
            ['lang', 'jp'],
            ['id', '5'],
            ['user_id', '77'],
          ],
        },
        {
          path: 'coupon/detail',
          fields: [
            ['lang', 'jp'],
            ['id', '5'],
          ],
        },
      ],
    ],
    [
      'coupon page without an id',
      'coupon',
      undefined,
      [
        {
          path: 'spot/detail',
          fields: [
            ['lang', 'jp'],
            ['id', '1'],
            ['user_id', '77'],
          ],
        },
        {
          path: 'coupon/detail',
          fields: [
            ['lang', 'jp'],
            ['id', '1'],
          ],
        },
      ],
    ],
    [
      'offer page',
      'offer',
      '2',
      [
        {
          path: 'spot/offer',
          fields: [
            ['lang', 'jp'],
            ['id', '2'],
          ],
        },
      ],
    ],
    [
      'offer page without an id',
      'offer',
      '',
      [
        {
          path: 'spot/offer',
          fields: [
            ['lang', 'jp'],
            ['id', '1'],
          ],
        },
      ],
    ],
  ] as const)('%s requests its records at once, in order', async (_name, page, id, requests) => {
    const { screen, sent } = open(page, id);
    expect(sent).toEqual(requests);
    await screen.done;
    expect(screen.record.process).toBe(true);
    expect(screen.locations.value.map((s) => s.id)).toEqual([1, 3]);
  });

  it('the coupon record names the coupon and replaces the stored one', async () => {
    localStorage.setItem('coupon', JSON.stringify({ coupon_id: 9, coupon_name: 'older', error: 'x' }));
    const { screen } = open('coupon', '5');
    await screen.done;
    expect(screen.couponName.value).toBe('5% off facility tickets');
    expect(stored('coupon')).toEqual({ coupon_id: 5, coupon_name: '5% off facility tickets', img: 'https://example.test/c5.svg' });
  });

  it.each([
    ['fails', byPath({ 'spot/detail': spotRecord })],
    ['is refused', byPath({ 'spot/detail': spotRecord, 'coupon/detail': { result: 0, error: 'This coupon does not exist.' } })],
  ])('when the coupon request %s, the page shows without a coupon name and the stored coupon stays', async (_name, answer) => {
    localStorage.setItem('coupon', JSON.stringify({ coupon_id: 9, coupon_name: 'older' }));
    const { screen } = open('coupon', '5', answer);
    await screen.done;
    expect(screen.record.process).toBe(true);
    expect(screen.couponName.value).toBe('');
    expect(stored('coupon')).toEqual({ coupon_id: 9, coupon_name: 'older' });
  });

  it('the offer page writes no coupon and names the coupon of its spot record', async () => {
    const { screen } = open('offer', '1', byPath({ 'spot/offer': { ...spotRecord, coupon_name: 'Free leaflet' } }));
    await screen.done;
    expect(screen.couponName.value).toBe('Free leaflet');
    expect(localStorage.getItem('coupon')).toBeNull();
  });

  it.each([
    ['the network fails', byPath({}), 'A network error has occurred. Please try again when you have a better connection.'],
    [
      'the backend refuses',
      byPath({ 'spot/detail': { result: 0, error: 'This spot does not exist.' }, 'coupon/detail': couponRecord }),
      'This spot does not exist.',
    ],
  ])('when %s, the loading picture stays with the reason', async (_name, answer, failure) => {
    const { screen } = open('coupon', '77', answer);
    await screen.done;
    expect(screen.record).toMatchObject({ process: false, data: undefined, failure });
  });
});

describe('outside openings', () => {
  it('telephone, web site, directions and bus-stop lines', async () => {
    const { screen, opened, navigated } = open('coupon', '5');
    await screen.done;
    screen.call();
    screen.openSite();
    screen.directions();
    screen.openStop(nearby[1]);
    expect(opened).toEqual([
      ['tel:098-000-1111', '_system'],
      ['https://example.test/office/', '_blank'],
      ['https://www.google.com/maps/dir/?api=1&destination=26.2128,127.6795', '_system'],
    ]);
    expect(navigated).toEqual(['/busstop/3']);
  });
});

describe('the map view', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is built on the spot, then marks the nearest stops and the visitor once the position is known', async () => {
    const { screen, maps, opened, navigated } = open('coupon', '5');
    await screen.done;
    screen.views.show('map');
    expect(screen.views.state).toMatchObject({ spotDetail: false, spotTransfer: false, spotMap: true });
    await vi.waitFor(() => expect(maps[0]?.markers).toHaveLength(4));
    const [map] = maps;
    expect(map.center).toEqual({ lat: 26.2128, lng: 127.6795 });
    expect(map.zoom).toBe(14);
    expect(map.markers.map((m) => [m.position, m.icon])).toEqual([
      [{ lat: 26.2128, lng: 127.6795 }, undefined],
      [
        { lat: 26.2122, lng: 127.68 },
        { kind: 'image', url: 'https://example.test/busstop.svg', size: 30 },
      ],
      [
        { lat: 26.2147, lng: 127.6878 },
        { kind: 'image', url: 'https://example.test/busstop.svg', size: 30 },
      ],
      [{ lat: 26.21, lng: 127.68 }, { kind: 'device' }],
    ]);
    expect(screen.views.state.position).toEqual({ lat: 26.21, lng: 127.68 });

    // The stop's window: its name, "Detail" and "Get Directions".
    const window = map.markers[2].info!;
    expect(map.markers[2].infoMaxWidth).toBe(300);
    expect(window.querySelector('strong')?.textContent).toBe('Kainan Street');
    window.querySelector<HTMLButtonElement>('.stop-info-detail')!.click();
    window.querySelector<HTMLButtonElement>('.stop-info-directions')!.click();
    expect(navigated).toEqual(['/busstop/3']);
    expect(opened).toEqual([['https://www.google.com/maps/dir/?api=1&destination=26.2147,127.6878', '_blank']]);
  });

  it('opened again after another view, starts afresh on the spot with its markers again', async () => {
    const { screen, maps } = open('coupon', '5');
    await screen.done;
    screen.views.show('map');
    await vi.waitFor(() => expect(maps[0]?.markers).toHaveLength(4));
    maps[0].center = { lat: 0, lng: 0 }; // the visitor panned away
    screen.views.show('map'); // a second tap on the shown view changes nothing
    await settle();
    expect(maps).toHaveLength(1);
    screen.views.show('detail');
    expect(screen.views.state).toMatchObject({ spotDetail: true, spotMap: false });
    screen.views.show('map');
    await vi.waitFor(() => expect(maps[1]?.markers).toHaveLength(4));
    expect(maps[1].center).toEqual({ lat: 26.2128, lng: 127.6795 });
    expect(maps).toHaveLength(2);
  });

  it('a position that arrives after the visitor left the map view marks nothing', async () => {
    const { screen, maps, phone } = open('coupon', '5');
    await screen.done;
    let answer!: () => void;
    vi.mocked(phone.currentPosition).mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(phone.position))));
    screen.views.show('map');
    await vi.waitFor(() => expect(maps[0]?.markers).toHaveLength(1));
    screen.views.show('transfer');
    answer();
    await settle();
    // The map left was released, and the late position drew nothing on it.
    expect(maps[0]).toMatchObject({ markers: [], released: true });
  });

  it('without a position: the alert, and the spot marker only', async () => {
    const { screen, maps, phone, alerts } = open('coupon', '5');
    phone.position = { ok: false, code: 1, message: 'User denied Geolocation' };
    await screen.done;
    screen.views.show('map');
    await vi.waitFor(() => expect(alerts).toEqual(['code: 1\nmessage: User denied Geolocation\n']));
    await settle();
    expect(maps[0].markers).toHaveLength(1);
  });

  it('a map service that cannot load leaves a message in the map area', async () => {
    const { screen } = open('coupon', '5', undefined, { createMap: () => Promise.reject(new Error('offline')) });
    await screen.done;
    screen.views.show('map');
    await vi.waitFor(() => expect(screen.views.state.mapFailed).toBe(true));
    screen.views.show('detail');
    screen.views.show('map');
    expect(screen.views.state.mapFailed).toBe(false);
  });
});

describe('using the coupon of the page', () => {
  it('scans the shop code and keeps the Use button disabled until the use has ended', async () => {
    const { screen, phone, backend, navigated } = open('coupon', '5');
    await screen.done;
    phone.scans.push({ kind: 'text', text: 'SPOT-0005' } as ScanResult);
    const using = screen.use();
    expect(screen.isProcess.value).toBe(true);
    void screen.use(); // a second tap meanwhile is ignored
    await using;
    expect(screen.isProcess.value).toBe(false);
    expect(backend.sent.map((s) => s.fields)).toEqual([
      [
        ['lang', 'jp'],
        ['user_id', 77],
        ['spot_id', 'SPOT-0005'],
        ['coupon_id', 5],
        ['id', 5],
      ],
    ]);
    expect(navigated).toEqual([COUPON_COMPLETE]);
  });

  it('a coupon that cannot be used now starts nothing', async () => {
    const { screen, phone } = open('coupon', '5', byPath({ 'spot/detail': spotRecord, 'coupon/detail': { ...couponRecord, coupon_flag: 0 } }));
    await screen.done;
    expect(screen.usable.value).toBe(false);
    await screen.use();
    expect(phone.scan).not.toHaveBeenCalled();
  });
});
