// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from './harness';
import { createRegisteredMember } from '../../server/testing';
import { contentCodes, contentSeedIds, giftCode, seedContent, stampCode } from '../../server/seed/content';
import { addDays, addYears, japanDate } from '../../server/time';

let server: Harness;
let member: string;
beforeEach(async () => {
  server = await startServer();
  member = String(createRegisteredMember(server.db));
});
afterEach(() => server.close());

type Reply = Record<string, unknown>;
const course = String(contentSeedIds.courseRally);
const event = String(contentSeedIds.eventRally);

const detail = async (rallyId: string, userId = member, lang = 'en') =>
  (await server.post('stamp/detail', { lang, user_id: userId, id: rallyId })).rally as Reply;
const collect = (code: string, fields: Record<string, string> = {}) =>
  server.post('stamp/use', { lang: 'en', user_id: member, spot_id: code, rally_id: course, id: course, ...fields });
const exchange = (code: string, fields: Record<string, string> = {}) =>
  server.post('stamp/exchange', { lang: 'en', user_id: member, rally_id: course, spot_id: code, ...fields });
const collectAll = async () => {
  for (let n = 1; n <= 5; n++) expect(await collect(stampCode(1, n))).toMatchObject({ result: 1 });
};

describe('rally list and records', () => {
  it('lists both rallies with their periods', async () => {
    const today = japanDate(new Date());
    const reply = await server.post('stamp/list', { lang: 'jp', page: '1' });
    expect(reply).toMatchObject({ result: 1, page_count: 1 });
    const rallies = reply.rally as Reply[];
    expect(rallies.map((r) => r.name)).toEqual(['キャッスルロード スタンプラリー', 'ハルナ港まつり']);
    expect(rallies[0].period).toBe(`${addDays(today, -30).replace(/-/g, '/')}～${addYears(today, 2).replace(/-/g, '/')}`);
    expect(rallies[0].imgpath).toBe('http://localhost:80/img/rallies/1.svg');
  });

  it('answers a course rally with its days and spots in course order', async () => {
    const rally = await detail(course);
    expect(rally).toMatchObject({
      type: 1,
      course_days: [1, 2],
      exchangable_flag: 1,
      giveaway: 'Castle Road tote bag',
      course_detail_url_target: '_blank',
      map_default_zoom: '11',
      map_my_xml_url: 'http://localhost:80/img/rallies/1-route.kml',
      stamp_count: 0,
      stamp_total: 5,
      complete: 0,
      exchanged: 0,
    });
    expect((rally.spot as Reply[]).map((s) => [s.id, s.num, s.status])).toEqual([
      [3, 1, 0],
      [6, 1, 0],
      [4, 1, 0],
      [2, 2, 0],
      [14, 2, 0],
    ]);
    expect(rally.course_alert).toMatch(/^<p>/);
    expect(Number(rally.map_default_latitude)).toBeCloseTo(26.27);
  });

  it('answers an event rally without prize and without a route file', async () => {
    expect(await detail(event)).toMatchObject({ type: 2, course_days: [1], exchangable_flag: 0, giveaway: '', map_my_xml_url: '' });
  });

  it('shows stamps to their member only, and no stamps without a member', async () => {
    await collect(stampCode(1, 2));
    const statuses = (rally: Reply) => (rally.spot as Reply[]).map((s) => s.status);
    expect(statuses(await detail(course))).toEqual([0, 1, 0, 0, 0]);
    expect(statuses(await detail(course, String(createRegisteredMember(server.db))))).toEqual([0, 0, 0, 0, 0]);
    expect(statuses(await detail(course, ''))).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ['stamp/detail', { id: '9' }, 'This stamp rally does not exist.'],
    ['stamp/detail', { id: '' }, 'The value of "id" is not valid.'],
    ['stamp/exchangeList', { rally_id: '9' }, 'This stamp rally does not exist.'],
    ['stamp/list', { page: '-1' }, 'The value of "page" is not valid.'],
  ])('%s refuses %o', async (route, fields, error) => {
    expect(await server.post(route, { lang: 'en', user_id: member, ...fields })).toMatchObject({ result: 0, error });
  });
});

describe('collecting stamps', () => {
  it('grants a stamp once and counts it', async () => {
    expect(await collect(stampCode(1, 1))).toMatchObject({ result: 1, spot_id: 3, stamp_count: 1, stamp_total: 5 });
    expect(await collect(stampCode(1, 1))).toEqual({
      result: 0,
      error: 'You have already collected this stamp.',
      error_ja: 'このスタンプはすでに獲得済みです。',
    });
  });

  it('takes the rally from `id` when `rally_id` is missing', async () => {
    expect(await collect(stampCode(2, 1), { rally_id: '', id: event })).toMatchObject({ result: 1 });
  });

  const now = new Date();
  it.each([
    ['an unknown code', stampCode(1, 9), {}, 'This code is not a stamp of this rally.', undefined],
    ["another rally's stamp", stampCode(2, 1), {}, 'This stamp belongs to another stamp rally.', undefined],
    ['a gift code', giftCode(1, 1), {}, 'This code is not a stamp of this rally.', undefined],
    ['an empty scan', '', {}, 'No code was read. Please scan the code posted at the spot.', undefined],
    ['an unknown rally', stampCode(1, 1), { rally_id: '77' }, 'This stamp rally does not exist.', undefined],
    ['an unknown member', stampCode(1, 1), { user_id: '999' }, 'Your membership was not found. Please restart the app.', undefined],
    ['before the rally starts', stampCode(1, 1), {}, 'This stamp rally has not started yet.', new Date(now.getTime() - 60 * 86400_000)],
    ['after the rally has ended', stampCode(1, 1), {}, 'This stamp rally has ended.', new Date(now.getTime() + 3 * 366 * 86400_000)],
  ])('refuses %s', async (_name, code, fields, error, at) => {
    if (at) server.setNow(at.toISOString());
    const reply = await collect(code, fields);
    expect(reply).toMatchObject({ result: 0, error });
    const jp = await collect(code, { ...fields, lang: 'jp' });
    expect(jp.error).toBe(jp.error_ja);
    expect(jp.error).toBe(reply.error_ja);
  });
});

describe('prize exchange', () => {
  it('lists the gift-receiving spot with the progress of the member', async () => {
    await collect(stampCode(1, 1));
    const reply = await server.post('stamp/exchangeList', { lang: 'en', user_id: member, rally_id: course });
    expect(reply).toMatchObject({ result: 1, giveaway: 'Castle Road tote bag', stamp_count: 1, stamp_total: 5, complete: 0, exchanged: 0 });
    expect(reply.spot).toEqual([expect.objectContaining({ id: contentSeedIds.touristInformation, name: 'Urasu Tourist Information' })]);
  });

  it('is refused until every stamp is held, then granted once', async () => {
    await collect(stampCode(1, 1));
    expect(await exchange(giftCode(1, 1))).toMatchObject({ result: 0, error: 'Please collect all stamps first (1 of 5 collected).' });
    expect((await exchange(giftCode(1, 1), { lang: 'jp' })).error).toBe('すべてのスタンプを集めてから交換してください（5個中1個獲得済み）。');
    for (let n = 2; n <= 5; n++) expect(await collect(stampCode(1, n))).toMatchObject({ result: 1 });
    expect(await exchange(giftCode(1, 1))).toMatchObject({ result: 1, giveaway: 'Castle Road tote bag' });
    expect(await exchange(giftCode(1, 1))).toMatchObject({ result: 0, error: 'You have already received the prize of this rally.' });
    expect(await detail(course)).toMatchObject({ complete: 1, exchanged: 1 });
  });

  it.each([
    ['a stamp code instead of a gift code', stampCode(1, 1), {}, 'This code is not a gift-receiving spot of this rally.'],
    ['a rally without prize', giftCode(1, 1), { rally_id: event }, 'This stamp rally offers no prize exchange.'],
    ['an empty scan', '', {}, 'No code was read. Please scan the code posted at the spot.'],
    ['no member', giftCode(1, 1), { user_id: '' }, 'Your membership was not found. Please restart the app.'],
  ])('refuses %s', async (_name, code, fields, error) => {
    expect(await exchange(code, fields)).toMatchObject({ result: 0, error });
  });

  it('is refused after the rally has ended, even with every stamp', async () => {
    await collectAll();
    server.setNow(new Date(Date.now() + 3 * 366 * 86400_000).toISOString());
    expect(await exchange(giftCode(1, 1))).toMatchObject({ result: 0, error: 'This stamp rally has ended.' });
  });
});

describe('seed', () => {
  it('lists codes for the simulated scanner that the backend accepts', async () => {
    const codes = contentCodes(server.db);
    expect(codes.filter((c) => c.kind === 'shop')).toHaveLength(28);
    const stamps = codes.filter((c) => c.kind === 'stamp');
    expect(stamps).toHaveLength(9);
    for (const c of stamps) expect(await collect(c.code, { rally_id: String(c.rally_id) })).toMatchObject({ result: 1 });
    const [gift] = codes.filter((c) => c.kind === 'gift');
    expect(await exchange(gift.code, { rally_id: String(gift.rally_id) })).toMatchObject({ result: 1 });
  });

  it('seeding again keeps what members did', async () => {
    await collect(stampCode(1, 1));
    await server.post('coupon/use', { lang: 'en', user_id: member, spot_id: 'SPOT-0001', coupon_id: '1', id: '1' });
    seedContent(server.db);
    expect((await detail(course)).stamp_count).toBe(1);
    expect(await server.post('coupon/use', { lang: 'en', user_id: member, spot_id: 'SPOT-0001', coupon_id: '1', id: '1' })).toMatchObject({
      result: 0,
      error: 'You have already used this coupon.',
    });
  });
});
