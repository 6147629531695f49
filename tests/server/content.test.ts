// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type FormFields, type Harness } from './harness';
import { createRegisteredMember, holdPass, seedIds } from '../../server/testing';
import { contentSeedIds, spotCode } from '../../server/seed/content';
import { rootDir } from '../../server/settings';

let server: Harness;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

type Reply = Record<string, unknown>;
const ids = (list: unknown) => (list as { id: number }[]).map((e) => e.id);
const sorted = (list: unknown) => ids(list).sort((a, b) => a - b);

describe('spot lists', () => {
  const reference = { latitude: '26.2124', longitude: '127.6809' };
  const cases: [string, string, FormFields, (reply: Reply) => void][] = [
    [
      'top spots of service 1, contact ones flagged',
      'spot/list/',
      { user_id: '', lang: 'en', type: 'top', service_id: '1' },
      (r) => {
        expect(ids(r.spot)).toEqual([1, 2, 3, 4, 5, 6, 18]);
        expect((r.spot as Reply[]).filter((s) => s.inquiry_flag === 1).map((s) => s.id)).toEqual([1, 2, 5, 6, 18]);
      },
    ],
    ['top spots of service 2', 'spot/list/', { lang: 'en', type: 'top', service_id: '2' }, (r) => expect(ids(r.spot)).toEqual([25, 26, 28])],
    ['card distribution places', 'spot/list', { lang: 'en', type: 'premo' }, (r) => expect(ids(r.spot)).toEqual([5, 9, 13, 18, 29])],
    [
      'the cache breaker does not change the route',
      'spot/list?nocache=1766450000000',
      { lang: 'en', service_id: '3' },
      (r) => expect(ids(r.spot)).toEqual([29, 30, 31]),
    ],
    [
      'near a position with max: every spot, nearest first',
      'spot/list',
      { lang: 'en', ...reference, sort_distance: '', max: 'true' },
      (r) => {
        const spots = r.spot as { id: number; distance: number }[];
        expect(spots).toHaveLength(31);
        expect(spots[0].id).toBe(contentSeedIds.busTerminal);
        expect(spots.map((s) => s.distance)).toEqual([...spots.map((s) => s.distance)].sort((a, b) => a - b));
      },
    ],
    ['near a position without max: the nearest 20', 'spot/list', { lang: 'en', ...reference, sort_distance: '' }, (r) => expect(r.spot).toHaveLength(20)],
    [
      'distance filter in km',
      'spot/list',
      { lang: 'en', ...reference, sort_distance: '2', max: 'true' },
      (r) => {
        expect(sorted(r.spot)).toEqual([3, 5, 6, 7, 8, 9, 10]);
        expect((r.spot as { distance: number }[]).every((s) => s.distance <= 2)).toBe(true);
      },
    ],
    [
      'large area',
      'spot/list',
      { lang: 'en', ...reference, sort_distance: '', max: 'true', area_l: '2' },
      (r) => expect(sorted(r.spot)).toEqual([2, 4, 14, 15, 16, 17, 18, 19]),
    ],
    [
      'large and middle area',
      'spot/list',
      { lang: 'en', ...reference, sort_distance: '', max: 'true', area_l: '2', area_m: '21' },
      (r) => expect(sorted(r.spot)).toEqual([2, 14, 15, 16, 17]),
    ],
    [
      'down to the small area',
      'spot/list',
      { lang: 'en', ...reference, sort_distance: '', max: 'true', area_l: '2', area_m: '21', area_s: '212' },
      (r) => expect(sorted(r.spot)).toEqual([16, 17]),
    ],
    [
      'facility list of service 2 by small area',
      'spot/list?nocache=1',
      { lang: 'en', service_id: '2', areaId: '411' },
      (r) => expect(ids(r.spot)).toEqual([25, 27]),
    ],
    [
      'facility list by middle category',
      'spot/list?nocache=1',
      { lang: 'en', service_id: '2', categoryId: '41' },
      (r) => expect(ids(r.spot)).toEqual([25, 26]),
    ],
    ['a large category takes in its middle ones', 'spot/list', { lang: 'en', category_top: '5' }, (r) => expect(ids(r.spot)).toEqual([5, 9, 18, 28, 29])],
    [
      'spots that accept a tour pass',
      'spot/list?nocache=1',
      { lang: 'en', pass_id: String(seedIds.tourUnlimited) },
      (r) => expect(ids(r.spot)).toEqual([contentSeedIds.aquarium, contentSeedIds.castleRuins]),
    ],
    ['a pass that no spot accepts', 'spot/list?nocache=1', { lang: 'en', pass_id: String(seedIds.corvanaDayPass) }, (r) => expect(r.spot).toEqual([])],
  ];
  it.each(cases)('%s', async (_name, route, fields, check) => {
    const reply = await server.post(route, fields);
    expect(reply.result).toBe(1);
    check(reply);
  });

  it('answers list entries with what the tiles, markers and contact list read, in the member language', async () => {
    const reply = await server.post('spot/list/', { lang: 'jp', type: 'top', service_id: '1' });
    const aquarium = (reply.spot as Reply[])[0];
    expect(aquarium).toMatchObject({
      id: 1,
      name: 'コルヴァナ水族館',
      inquiry_flag: 1,
      latitude: 26.593,
      longitude: 127.964,
      area_top_name: '北部エリア',
      area_middle_name: 'ナキロ町',
      area_small_name: 'ナキロ湾',
    });
    expect(aquarium.description).toMatch(/ジンベエザメ/);
    expect(aquarium.img_path).toBe('http://localhost:80/img/spots/1.svg');
  });

  it.each([
    ['an unknown list type', { type: 'secret' }, 'type'],
    ['a list type every object has', { type: 'constructor' }, 'type'],
    ['an unknown service', { service_id: '7' }, 'service_id'],
    ['an area that is no id', { area_l: "1' OR '1'='1" }, 'area_l'],
    ['one coordinate only', { latitude: '26.2' }, 'latitude / longitude'],
    ['a latitude off the globe', { latitude: '126.2', longitude: '127.6' }, 'latitude / longitude'],
    ['a negative radius', { latitude: '26.2', longitude: '127.6', sort_distance: '-5' }, 'sort_distance'],
  ])('refuses %s with texts in both languages', async (_name, fields, field) => {
    const en = await server.post('spot/list', { lang: 'en', ...fields });
    expect(en).toEqual({ result: 0, error: `The value of "${field}" is not valid.`, error_ja: `「${field}」の値が正しくありません。` });
    const jp = await server.post('spot/list', { lang: 'jp', ...fields });
    expect(jp.error).toBe(jp.error_ja);
  });
});

describe('spot, offer and bus-stop records', () => {
  it('answers a spot with every block of the coupon and spot screens', async () => {
    const spot = await server.post('spot/detail', { lang: 'en', id: '1', user_id: '' });
    expect(spot).toMatchObject({
      result: 1,
      id: 1,
      name: 'Corvana Aquarium',
      img_path: 'http://localhost:80/img/spots/1.svg',
      tour_flag: 1,
      coupon_flag: 1,
      coupon_description: 'Show this coupon at the shop for 10% off any purchase.',
      business_time: '8:30-18:30',
      business_description: '8:30-18:30',
      business_time_sub: 'Last entry 17:30',
      holiday: 'Open every day',
      latitude: 26.593,
      longitude: 127.964,
      pass_flag: 0,
      category: [{ id: 11, icon: 'http://localhost:80/img/categories/1.svg', category_name: 'Museums & aquariums' }],
    });
    expect(spot.price).toMatch(/free with the tour pass/);
    expect(spot.address).toBe('2-8 Nakiro Bay, Nakiro Town, Corvana');
    expect(spot).not.toHaveProperty('code');
    const nearby = spot.nearby as Reply[];
    expect(nearby[0]).toMatchObject({ id: 9, busstop_name: 'Aquarium', icon: 'http://localhost:80/img/busstop.svg' });
    expect(nearby.length).toBeLessThanOrEqual(3);
  });

  it('leaves the blocks of a spot without coupon, telephone or web site empty', async () => {
    const spot = await server.post('spot/detail', { lang: 'jp', id: '22', user_id: '' });
    expect(spot).toMatchObject({ coupon_flag: 0, coupon_description: '', holiday: '', telnumber: '', url: '', name: 'ナキロ高原展望台' });
  });

  it("carries the member's tour pass that the spot accepts", async () => {
    const member = createRegisteredMember(server.db);
    const { orderId } = holdPass(server.db, member, seedIds.tourUnlimited, { adults: 2, children: 1 });
    const atCastle = await server.post('spot/detail', { lang: 'en', id: String(contentSeedIds.castleRuins), user_id: String(member) });
    expect(atCastle).toMatchObject({ pass_flag: 1, pass: { id: seedIds.tourUnlimited, order_id: orderId, adult: 2, child: 1 } });
    const atMuseum = await server.post('spot/detail', { lang: 'en', id: String(contentSeedIds.folkMuseum), user_id: String(member) });
    expect(atMuseum.pass_flag).toBe(0);
  });

  it.each([
    ['offer 1 features the bus terminal', '1', 5, 'offers/1.svg'],
    ['offer 2 features the oldest spa', '2', 25, 'offers/2.svg'],
  ])('%s with its own picture and text', async (_name, id, spotId, picture) => {
    const offer = await server.post('spot/offer', { lang: 'en', id });
    expect(offer).toMatchObject({ result: 1, offer_id: Number(id), id: spotId, img_path: `http://localhost:80/img/${picture}` });
    const spot = await server.post('spot/detail', { lang: 'en', id: String(spotId) });
    expect(offer.description).not.toBe(spot.description);
  });

  it.each([
    [
      'the bus terminal',
      '1',
      ['Route 1 Castle Loop', 'Route 2 Port Line', 'Route 120 Northern Express', 'Route 14 Market Line'],
      ['Corvana Bus', 'Haruna City Bus', 'Coastal Express'],
    ],
    ['a stop of one route', '15', ['Island Line'], ['Ulmeri Island Bus']],
  ])('answers the routes and companies of %s', async (_name, id, routes, companies) => {
    const stop = await server.post('spot/busDetail', { lang: 'en', id });
    expect(stop.result).toBe(1);
    expect((stop.routes as Reply[]).map((r) => r.name)).toEqual(routes);
    expect((stop.company as Reply[]).map((c) => c.name)).toEqual(companies);
    expect(typeof stop.latitude).toBe('number');
  });

  it.each([
    ['spot/detail', '999', 'This spot does not exist.'],
    ['spot/detail', 'abc', 'The value of "id" is not valid.'],
    ['spot/offer', '3', 'This offer does not exist.'],
    ['spot/busDetail', '0', 'This bus stop does not exist.'],
  ])('%s refuses id %s', async (route, id, error) => {
    expect(await server.post(route, { lang: 'en', id })).toMatchObject({ result: 0, error });
  });
});

describe('coupon list', () => {
  const cases: [string, FormFields, (reply: Reply) => void][] = [
    [
      'first page of all coupons',
      { lang: 'en', page: '1' },
      (r) => {
        expect(r).toMatchObject({ page_count: 3, list_count: 28 });
        expect(ids(r.coupon_list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      },
    ],
    ['the last page is shorter', { lang: 'en', page: '3' }, (r) => expect(r.coupon_list).toHaveLength(8)],
    ['a page past the end is empty', { lang: 'en', page: '4' }, (r) => expect(r).toMatchObject({ coupon_list: [], page_count: 3, list_count: 28 })],
    ['no page field is page 1', { lang: 'en' }, (r) => expect(ids(r.coupon_list)[0]).toBe(1)],
    [
      'ticket offices, all on one page',
      { lang: 'en', word: '', category_middle: '56', type: 'max' },
      (r) => expect(r).toMatchObject({ list_count: 5, page_count: 1, coupon_list: [5, 9, 18, 28, 29].map((id) => ({ id })) }),
    ],
    [
      'free admission list',
      { lang: 'en', word: '', type: 'max' },
      (r) => {
        expect(r.coupon_list).toHaveLength(28);
        expect(ids(r.coupon)).toEqual([1, 2, 3, 4, 11, 23, 25, 26]);
      },
    ],
    [
      'large and middle category with paging',
      { lang: 'en', word: '', category_top: '2', category_middle: '21', page: '1' },
      (r) => expect(r).toMatchObject({ list_count: 4, page_count: 1, coupon_list: [8, 10, 15, 21].map((id) => ({ id })) }),
    ],
    ['areas', { lang: 'en', word: '', area_top: '3', area_middle: '32' }, (r) => expect(ids(r.coupon_list)).toEqual([11, 12, 13])],
    ['a word in either language', { lang: 'en', word: 'ラムネ' }, (r) => expect(ids(r.coupon_list)).toEqual([26])],
    [
      'wildcards in the word are plain characters',
      { lang: 'en', word: '_' },
      (r) => expect(r).toMatchObject({ coupon_list: [], list_count: 0, page_count: 1 }),
    ],
  ];
  it.each(cases)('%s', async (_name, fields, check) => {
    const reply = await server.post('coupon/list', fields);
    expect(reply.result).toBe(1);
    check(reply);
  });

  it('answers coupon entries with what the coupon tab reads', async () => {
    const reply = await server.post('coupon/list', { lang: 'jp', page: '2' });
    const soba = (reply.coupon_list as Reply[]).find((c) => c.id === contentSeedIds.couponNotYetValid)!;
    expect(soba).toMatchObject({
      name: '大盛り無料',
      spot_name: 'カデラそば処',
      coupon_flag: 0,
      area_top_name: '中部エリア',
      area_middle_name: 'カデラ市',
      area_small_name: 'カデラ城下',
    });
    expect(soba.imgpath).toMatch(/^http:\/\/localhost:80\/img\/coupons\/\d\.svg$/);
    const flags = (reply.coupon_list as Reply[]).filter((c) => c.coupon_flag !== 1).map((c) => c.id);
    expect(flags).toEqual([contentSeedIds.couponNotYetValid, contentSeedIds.couponExpired]);
  });

  it.each([
    [{ page: '0' }, 'page'],
    [{ page: 'two' }, 'page'],
    [{ type: 'all' }, 'type'],
    [{ category_top: '1;DROP TABLE coupons' }, 'category_top'],
  ])('refuses %o', async (fields, field) => {
    expect(await server.post('coupon/list', { lang: 'en', ...fields })).toMatchObject({ result: 0, error: `The value of "${field}" is not valid.` });
  });

  it('answers one coupon, and refuses a spot that offers none', async () => {
    expect(await server.post('coupon/detail', { lang: 'en', id: '1' })).toMatchObject({
      result: 1,
      id: 1,
      name: '10% off the aquarium shop',
      imgpath: expect.stringMatching(/img\/coupons\//),
      coupon_flag: 1,
    });
    expect(await server.post('coupon/detail', { lang: 'jp', id: '16' })).toEqual({
      result: 0,
      error: 'このクーポンは存在しません。',
      error_ja: 'このクーポンは存在しません。',
    });
  });
});

describe('coupon use', () => {
  let member: string;
  beforeEach(() => {
    member = String(createRegisteredMember(server.db));
  });
  const use = (fields: Record<string, string>) =>
    server.post('coupon/use', { lang: 'en', user_id: member, spot_id: spotCode(1), coupon_id: '1', id: '1', ...fields });

  it('is granted once per member at the shop that offers the coupon', async () => {
    expect(await use({})).toMatchObject({ result: 1, coupon_id: 1, coupon_name: '10% off the aquarium shop' });
    expect(await use({})).toMatchObject({ result: 0, error: 'You have already used this coupon.', error_ja: 'このクーポンはすでにご利用済みです。' });
    const other = String(createRegisteredMember(server.db));
    expect(await use({ user_id: other })).toMatchObject({ result: 1 });
  });

  it('also takes the facility code posted at the spot for tour passes', async () => {
    expect(await use({ spot_id: 'CRV-FAC-AQUARIUM' })).toMatchObject({ result: 1 });
    expect(await use({ spot_id: 'CRV-FAC-CASTLE', coupon_id: '4', id: '4' })).toMatchObject({ result: 0 });
  });

  it.each([
    ['an unknown member', { user_id: '123456789012345' }, 'Your membership was not found. Please restart the app.'],
    ['no member at all', { user_id: '' }, 'Your membership was not found. Please restart the app.'],
    ['an unknown coupon', { coupon_id: '16', id: '16' }, 'This coupon does not exist.'],
    ['a coupon id that is no number', { coupon_id: 'x' }, 'The value of "coupon_id" is not valid.'],
    ['an empty scan', { spot_id: '' }, 'No code was read. Please scan the code of the shop.'],
    ["another shop's code", { spot_id: spotCode(2) }, 'This code is not the code of the shop that offers this coupon.'],
    ['a coupon not valid yet', { coupon_id: '15', id: '15', spot_id: spotCode(15) }, 'This coupon cannot be used at present.'],
    ['an expired coupon', { coupon_id: '21', id: '21', spot_id: spotCode(21) }, 'This coupon cannot be used at present.'],
  ])('refuses %s', async (_name, fields, error) => {
    const reply = await use(fields);
    expect(reply).toMatchObject({ result: 0, error });
    expect(reply.error_ja).toMatch(/[ぁ-んァ-ン一-龯]/);
  });

  it('refuses a member who has not finished the registration', async () => {
    const pending = server.db.prepare("INSERT INTO members (id, device) VALUES (555555555555555, 'x')").run();
    expect(pending.changes).toBe(1);
    expect(await use({ user_id: '555555555555555' })).toMatchObject({ result: 0, error: 'Please complete the registration first.' });
  });

  it('takes `id` when `coupon_id` is missing, and answers refusals in Japanese for "jp"', async () => {
    expect(await use({ coupon_id: '', id: '1' })).toMatchObject({ result: 1 });
    const reply = await use({ lang: 'jp', coupon_id: '1' });
    expect(reply).toEqual({ result: 0, error: 'このクーポンはすでにご利用済みです。', error_ja: 'このクーポンはすでにご利用済みです。' });
  });
});

describe('areas and categories', () => {
  const cases: [string, FormFields, (reply: Reply) => void][] = [
    [
      'coupon/areaLargeList',
      { lang: 'en' },
      (r) => {
        const list = r.area_top_list as Reply[];
        expect(list.map((a) => a.name)).toEqual(['North Area', 'Middle Area', 'South Area']);
        expect(list.every((a) => typeof a.latitude === 'number' && typeof a.longitude === 'number')).toBe(true);
      },
    ],
    [
      'area/middle',
      { lang: 'jp', id: '2' },
      (r) => expect(r.area).toEqual([{ id: 21, name: 'カデラ市', latitude: 26.323, longitude: 127.78 }, expect.objectContaining({ id: 22 })]),
    ],
    [
      'area/small',
      { lang: 'en', id: '21' },
      (r) => {
        expect(ids(r.area)).toEqual([211, 212]);
        expect(r.areas).toEqual(r.area);
      },
    ],
    ['area/small', { lang: 'en', service_id: '2' }, (r) => expect(ids(r.areas)).toEqual([411, 412])],
    ['area/middleLatLng', { lang: 'en', id: '21' }, (r) => expect(r).toMatchObject({ lat: 26.323, lng: 127.78, name: 'Kadera City' })],
    ['area/smallLatLng', { lang: 'en', id: '212' }, (r) => expect(r).toMatchObject({ lat: 26.315, lng: 127.755 })],
    ['category/large', { lang: 'en' }, (r) => expect(ids(r.categories)).toEqual([1, 2, 3, 4, 5])],
    [
      'category/middle',
      { lang: 'jp', id: '5' },
      (r) =>
        expect(r.categories).toEqual([
          { id: 56, name: 'チケット販売所' },
          { id: 57, name: '観光案内所' },
        ]),
    ],
    ['category/middle', { lang: 'en', service_id: '2' }, (r) => expect(ids(r.categories)).toEqual([12, 31, 32, 41, 56])],
  ];
  it.each(cases)('%s %o', async (route, fields, check) => {
    const reply = await server.post(route, fields);
    expect(reply.result).toBe(1);
    check(reply);
  });

  it.each([
    ['area/middle', { id: '21' }, 'This area does not exist.'],
    ['area/small', { id: 'north' }, 'The value of "id" is not valid.'],
    ['area/middleLatLng', { id: '211' }, 'This area does not exist.'],
    ['area/smallLatLng', {}, 'The value of "id" is not valid.'],
    ['category/middle', { id: '56' }, 'This category does not exist.'],
  ])('%s refuses %o', async (route, fields, error) => {
    expect(await server.post(route, { lang: 'en', ...fields })).toMatchObject({ result: 0, error });
  });
});

describe('pictures', () => {
  it('every picture the content names is a file of the served app', () => {
    const files = server.db
      .prepare(
        `SELECT img FROM spots UNION SELECT img FROM coupons UNION SELECT img FROM offers UNION SELECT img FROM rallies
         UNION SELECT icon FROM categories UNION SELECT map_my_xml_url FROM rallies WHERE map_my_xml_url != ''`,
      )
      .all() as { img: string }[];
    const missing = [...files.map((f) => f.img), 'img/busstop.svg', 'img/stamp.svg'].filter((file) => !fs.existsSync(path.join(rootDir, 'public', file)));
    expect(missing).toEqual([]);
  });
});
