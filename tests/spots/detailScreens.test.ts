import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchContent } from '@/backend/fetchers';
import { t } from '@/catalogue';
import { mapSettings } from '@/config';
import { createPlaceholderMapService, type RecordedMap } from '@/platform/maps/placeholder';
import { busStopOf, loadRecord, pathId, spotDetailOf } from '@/spots/spotRecord';
import { useBusDetail } from '@/spots/useBusDetail';
import { useSpotDetail } from '@/spots/useSpotDetail';
import { recordRequests, type Sent } from '../foundation/requestRecorder';
import { fakePhone } from '../passes/support';
import { startAsMember } from './support';
import type { ScanResult } from '@/platform/definitions';

const spotRecord = {
  result: 1,
  name: 'Corvana Aquarium',
  url: 'https://example.test/aquarium/',
  latitude: '26.593',
  longitude: '127.964',
  coupon_description: '10% off',
  nearby: [{ id: 9, busstop_name: 'Aquarium', latitude: 26.592, longitude: 127.9655 }],
};

const answer =
  (record: unknown = spotRecord) =>
  (sent: Sent): Promise<Response> =>
    record === null ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(Response.json({ ...(record as object), asked: sent.path }));

beforeEach(() => startAsMember('en'));
afterEach(() => vi.unstubAllGlobals());

function deps() {
  const maps: RecordedMap[] = [];
  const phone = fakePhone();
  const alerts: string[] = [];
  const opened: [string, string | undefined][] = [];
  return {
    maps,
    phone,
    alerts,
    opened,
    deps: {
      fetch: fetchContent,
      maps: createPlaceholderMapService(maps),
      bridge: phone,
      alert: (message: string) => void alerts.push(message),
      language: 'en',
      mapArea: async () => document.createElement('div'),
      openLink: (address: string, target?: string) => void opened.push([address, target]),
    },
  };
}

describe('the records of the detail screens', () => {
  it.each([
    [
      'a spot',
      'spotDetail',
      '12',
      'spot/detail',
      [
        ['lang', 'en'],
        ['id', '12'],
        ['user_id', '77'],
      ],
    ],
    [
      'a spot without an id',
      'spotDetail',
      undefined,
      'spot/detail',
      [
        ['lang', 'en'],
        ['id', '1'],
        ['user_id', '77'],
      ],
    ],
    [
      'a bus stop',
      'busDetail',
      ['4'],
      'spot/busDetail',
      [
        ['lang', 'en'],
        ['id', '4'],
      ],
    ],
    [
      'a bus stop without an id',
      'busDetail',
      '',
      'spot/busDetail',
      [
        ['lang', 'en'],
        ['id', '1'],
      ],
    ],
  ] as const)('%s: one request with its fields in order', async (_name, kind, param, path, fields) => {
    const sent = recordRequests(answer({ result: 1, name: 'x', routes: [{ name: 'Route 1' }, { name: 'Route 14' }], company: [{ name: 'Corvana Bus' }] }));
    const { state, done } = loadRecord(fetchContent, kind, pathId(param), busStopOf);
    expect(state.process).toBe(false);
    await done;
    expect(sent).toEqual([{ path, fields }]);
    expect(state.process).toBe(true);
    expect(state.data?.routes).toHaveLength(2);
  });

  it.each([
    ['no network', null, 'A network error has occurred. Please try again when you have a better connection.'],
    ['a refusal', { result: 0, error: 'This bus stop does not exist.' }, 'This bus stop does not exist.'],
    ['a refusal without text', { result: false }, 'A network error has occurred. Please try again when you have a better connection.'],
  ])('%s gives the reason in place of the loading picture', async (_name, record, failure) => {
    recordRequests(answer(record));
    const { state, done } = loadRecord(fetchContent, 'busDetail', '4', busStopOf);
    await done;
    expect(state).toEqual({ data: undefined, process: false, failure });
  });

  it.each(['CRV-BUS-102', '12a', ' 12', '-1', '1.5'])('the id %j names no record: nothing is sent, the network text is the reason', async (id) => {
    const sent = recordRequests(answer());
    const { state, done } = loadRecord(fetchContent, 'spotDetail', id, spotDetailOf);
    await done;
    expect(sent).toEqual([]);
    expect(state).toEqual({ data: undefined, process: false, failure: t('Message.network') });
  });
});

describe('the spot screen', () => {
  it('opens the web site in the system browser and directions without a target', async () => {
    recordRequests(answer());
    const d = deps();
    const screen = useSpotDetail('1', d.deps);
    await screen.done;
    screen.openSite();
    screen.directions();
    expect(d.opened).toEqual([
      ['https://example.test/aquarium/', '_system'],
      ['https://www.google.com/maps/dir/?api=1&destination=26.593,127.964', undefined],
    ]);
  });

  it('its map, opened twice, starts on the spot each time with the visitor marked and no bus stops', async () => {
    recordRequests(answer());
    const d = deps();
    const screen = useSpotDetail('1', d.deps);
    await screen.done;
    for (const round of [0, 1]) {
      screen.views.show('map');
      await vi.waitFor(() => expect(d.maps[round]?.markers).toHaveLength(2));
      expect(d.maps[round].center).toEqual({ lat: 26.593, lng: 127.964 });
      expect(d.maps[round].markers.map((m) => m.icon)).toEqual([undefined, { kind: 'device' }]);
      screen.views.show('transfer');
    }
    expect(d.phone.currentPosition).toHaveBeenCalledTimes(2);
  });
});

describe('the bus screen', () => {
  it('starts on the configured point, then marks the spot and moves there once a position reading has come in', async () => {
    recordRequests(answer());
    const d = deps();
    const screen = useBusDetail('3', d.deps);
    await screen.done;
    const [map] = d.maps;
    expect(map.zoom).toBe(14);
    expect(map.markers.map((m) => m.position)).toEqual([{ lat: 26.593, lng: 127.964 }]);
    expect(map.center).toEqual({ lat: 26.593, lng: 127.964 });
    expect(screen.state.position).toEqual({ lat: 26.593, lng: 127.964 });
    expect(mapSettings.busScreenCenter).not.toEqual({ latitude: 26.593, longitude: 127.964 });
  });

  it.each<[string, ScanResult, string]>([
    ['a code', { kind: 'text', text: 'SPOT-0003' }, 'We got a barcode\nResult: SPOT-0003\nFormat: QR_CODE\nCancelled: false'],
    ['a cancelled scan', { kind: 'cancelled' }, 'We got a barcode\nResult: \nFormat: \nCancelled: true'],
    ['a scanner failure', { kind: 'error', message: 'camera busy' }, 'Scanning failed: camera busy'],
  ])('"USE NOW" with %s shows what was read and stays on the screen', async (_name, scan, alert) => {
    recordRequests(answer());
    const d = deps();
    d.phone.scans.push(scan);
    const screen = useBusDetail('3', d.deps);
    await screen.done;
    d.alerts.length = 0;
    await screen.useNow();
    expect(d.alerts).toEqual([alert]);
    expect(screen.state.isProcess).toBe(false);
  });

  it('without a position reading: the alert, and the map stays on the configured point', async () => {
    recordRequests(answer());
    const d = deps();
    d.phone.position = { ok: false, code: 3, message: 'Timeout expired' };
    const screen = useBusDetail('3', d.deps);
    await screen.done;
    expect(d.alerts).toEqual(['code: 3\nmessage: Timeout expired\n']);
    const { latitude, longitude } = mapSettings.busScreenCenter;
    expect(d.maps[0]).toMatchObject({ center: { lat: latitude, lng: longitude }, markers: [] });
  });
});
