// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from './harness';
import { codes, createRegisteredMember, holdPass, japanToday, seedIds } from '../../server/testing';
import { passTexts } from '../../server/passes/texts';
import { ed25519 } from '@noble/curves/ed25519.js';
import { addDays } from '../../shared/dateWindows';

let s: Harness;
let member: number;
beforeEach(async () => {
  s = await startServer();
  member = createRegisteredMember(s.db);
});
afterEach(() => s.close());

type PassRecord = Record<string, unknown> & { id: number };

async function transportList(serviceId: string | null = '1', userId = member): Promise<{ reply: Record<string, unknown>; pass: (id: number) => PassRecord }> {
  const fields: [string, string][] = [
    ['user_id', String(userId)],
    ['lang', 'jp'],
  ];
  if (serviceId !== null) fields.push(['service_id', serviceId]);
  const reply = await s.post('pass/list/type/2', fields);
  const list = reply.pass as PassRecord[];
  return { reply, pass: (id) => list.find((p) => p.id === id)! };
}

async function tourPass(id: number): Promise<PassRecord> {
  const reply = await s.post('pass/list/type/1', [
    ['lang', 'en'],
    ['user_id', String(member)],
    ['type', '1'],
  ]);
  return (reply.pass as PassRecord[]).find((p) => p.id === id)!;
}

function busUse(passId: number, orderId: number, extra: Record<string, string> = {}) {
  return s.post('pass/useTransport/', {
    pass_id: passId,
    user_id: member,
    spot_id: codes.bus(passId),
    lang: 'jp',
    order_id: orderId,
    mode: 'on',
    order_details_id: '',
    use_count: '',
    latitude: '26.2',
    longitude: '127.6',
    ...extra,
  });
}

const uses = (orderId: number) => (s.db.prepare('SELECT COUNT(*) AS n FROM uses WHERE order_id = ?').get(orderId) as { n: number }).n;

describe('transport pass list', () => {
  it('shows the held pass with its period, party, codes and monorail ticket, and marks the others unbuyable', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.monorailPass, { adults: 2, children: 1 });
    const { reply, pass } = await transportList();
    expect(reply.able_pass_flag).toBe(1);
    expect(pass(seedIds.monorailPass)).toMatchObject({
      name: 'Corvanaバス＋モノレール2日パス',
      pass_name: 'Corvanaバス＋モノレール2日パス',
      period: 2,
      status: 1,
      status_use: 2,
      start_date: `${japanToday()} 00:00`,
      expire_date: `${japanToday(1)} 23:59`,
      adult: 2,
      child: 1,
      order_id: orderId,
      order_type: 2,
      cancelable: 1,
      total_price: 5000,
      tc: ['CRV-BUS-101', 'CRV-BUS-102', 'CRV-BUS-AIR'],
      exchange_flag: 1,
      exchange_status: 1,
      minDate: japanToday(),
      maxDate: japanToday(7),
      able_pass_flag: 0,
    });
    expect(pass(seedIds.monorailPass).img_path).toMatch(/^http:\/\/[^/]+\/img\/passes\/corvana-monorail\.svg$/);
    expect(pass(seedIds.corvanaDayPass)).toMatchObject({ status: 0, able_pass_flag: 1, tc: [], exchange_flag: 0, order_id: '' });
  });

  it.each([
    ['not begun', japanToday(2), { status: 1, status_use: 1, cancelable: 1, expire_flag: 0 }],
    ['in use', japanToday(0), { status: 1, status_use: 2, expire_flag: 0 }],
    ['expired', japanToday(-3), { status: 0, status_use: 0, expire_flag: 1, able_pass_flag: 0, tc: [] }],
  ])('gives a pass %s its state', async (_name, startDate, expected) => {
    holdPass(s.db, member, seedIds.corvanaThreeDayPass, { startDate });
    const { pass } = await transportList();
    expect(pass(seedIds.corvanaThreeDayPass)).toMatchObject(expected);
  });

  it('counts days in Japan time, whatever the machine zone', async () => {
    holdPass(s.db, member, seedIds.corvanaDayPass, { startDate: '2030-05-02' });
    s.setNow('2030-05-01T14:59:00Z'); // 23:59 in Japan
    expect((await transportList()).pass(seedIds.corvanaDayPass).status_use).toBe(1);
    s.setNow('2030-05-01T15:00:00Z'); // midnight in Japan
    expect((await transportList()).pass(seedIds.corvanaDayPass).status_use).toBe(2);
    s.setNow('2030-05-02T15:00:00Z'); // the next Japan day: expired
    expect((await transportList()).pass(seedIds.corvanaDayPass)).toMatchObject({ status: 0, expire_flag: 1 });
  });

  it.each([
    ['a held pass comes first, the others keep their order', japanToday(1), [4, 1, 2, 3, 5]],
    ['an expired one keeps its place', japanToday(-5), [1, 2, 3, 4, 5]],
  ])('%s', async (_name, startDate, order) => {
    holdPass(s.db, member, 4, { startDate });
    expect(((await transportList()).reply.pass as PassRecord[]).map((p) => p.id)).toEqual(order);
  });

  it('lists the passes of the asked service, and of the last one when none is asked', async () => {
    const listed = async (service: string | null) => ((await transportList(service)).reply.pass as PassRecord[]).map((p) => p.id);
    expect(await listed('1')).toEqual([1, 2, 3, 4, 5]);
    expect(await listed('3')).toEqual([seedIds.ulmeriPass]);
    expect(await listed(null)).toEqual([seedIds.ulmeriPass]);
    expect(await listed('')).toEqual([seedIds.ulmeriPass]);
    expect(await listed('9')).toEqual([seedIds.ulmeriPass]);
  });

  it('shows a ticket book with the remaining uses of each ticket for the whole party', async () => {
    holdPass(s.db, member, seedIds.drelleTicketBook, { adults: 2 });
    const book = (await transportList('2')).pass(seedIds.drelleTicketBook);
    expect(book.detail).toEqual([
      expect.objectContaining({ pass_details_name: '路線バス乗車券', pass_details_type: 1, pass_detail_remaining_count: 4 }),
      expect.objectContaining({ pass_details_name: '日帰り温泉入浴券', pass_details_type: 2, pass_detail_remaining_count: 6 }),
      expect.objectContaining({ pass_details_name: 'お土産クーポン', pass_details_type: 3, pass_detail_remaining_count: 2 }),
    ]);
    expect((book.detail as { order_details_id: unknown }[]).every((t) => typeof t.order_details_id === 'number')).toBe(true);
  });

  it('answers a visitor without membership with the passes and nothing held', async () => {
    const { reply } = await transportList('1', 123);
    expect(reply.able_pass_flag).toBe(0);
    expect((reply.pass as PassRecord[]).every((p) => p.status === 0)).toBe(true);
  });
});

describe('tour pass list', () => {
  it('counts the uses of a limited pass and gives the yearly pass a year', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.tourLimited);
    await s.post('pass/use/', {
      pass_id: seedIds.tourLimited,
      user_id: member,
      spot_id: codes.facility(seedIds.tourLimited),
      lang: 'en',
      order_id: orderId,
      latitude: 'null',
      longitude: 'null',
    });
    expect(await tourPass(seedIds.tourLimited)).toMatchObject({
      status: 1,
      status_use: 2,
      limit_type: 1,
      limit_number: 3,
      limit_use_number: 1,
      name: 'Corvana 3-Facility Pass',
    });
    holdPass(s.db, member, seedIds.tour100, { startDate: '2030-02-28' });
    expect(await tourPass(seedIds.tour100)).toMatchObject({ limit_type: 2, start_date: '2030-02-28 00:00', expire_date: '2031-02-27 23:59', status_use: 1 });
  });

  it.each([
    ['one held pass comes first, the others keep their order', [seedIds.tourUnlimited], [102, 100, 101]],
    ['held passes keep their order among themselves', [seedIds.tourUnlimited, seedIds.tour100], [100, 102, 101]],
    ['nothing held: the catalogue order', [], [100, 101, 102]],
  ])('%s', async (_name, held, order) => {
    for (const id of held) holdPass(s.db, member, id);
    const reply = await s.post('pass/list/type/1', [
      ['lang', 'en'],
      ['user_id', String(member)],
      ['type', '1'],
    ]);
    expect((reply.pass as PassRecord[]).map((p) => p.id)).toEqual(order);
  });

  it('lists the tour catalogue without a member', async () => {
    const reply = await s.post('pass/list', { lang: 'jp', type: 1 });
    expect((reply.pass as PassRecord[]).map((p) => [p.id, p.status])).toEqual([
      [100, 0],
      [101, 0],
      [102, 0],
    ]);
  });
});

describe('pass uses', () => {
  it('names a facility in the use history by its spot, in the language asked for', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.tourLimited);
    const code = codes.facility(seedIds.tourLimited);
    await s.post('pass/use/', {
      pass_id: seedIds.tourLimited,
      user_id: member,
      spot_id: code,
      lang: 'en',
      order_id: orderId,
      latitude: 'null',
      longitude: 'null',
    });
    const spot = s.db.prepare('SELECT s.name_ja, s.name_en FROM spots s JOIN codes c ON c.spot_id = s.id WHERE c.code = ?').get(code) as {
      name_ja: string;
      name_en: string;
    };
    expect(spot.name_ja).not.toBe(spot.name_en);
    const names = async (lang: string) =>
      ((await s.post('pass/useHistory', { lang, user_id: member })).usehistory as { spot_name: string }[]).map((h) => h.spot_name);
    expect(await names('jp')).toEqual([expect.stringMatching(new RegExp(`^${spot.name_ja} \\(`))]);
    expect(await names('en')).toEqual([expect.stringMatching(new RegExp(`^${spot.name_en} \\(`))]);
  });

  it('accepts a bus use of the held pass and shows it in the use history', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaDayPass);
    expect(await busUse(seedIds.corvanaDayPass, orderId)).toEqual({ result: 1 });
    const history = await s.post('pass/useHistory', { lang: 'en', user_id: member });
    expect(history.usehistory).toEqual([
      expect.objectContaining({
        spot_name: 'Corvana City Bus Line 101 (boarding)',
        order_id: orderId,
        pass_name: 'Corvana Bus 1-Day Pass',
        spot_id: 'CRV-BUS-101',
      }),
    ]);
  });

  it.each([
    ['a pass not held', () => ({ pass_id: seedIds.corvanaThreeDayPass, order_id: '' }), 'このパスは購入されていません。', 'You do not hold this pass.'],
    [
      'an order of another pass',
      (o: number) => ({ pass_id: seedIds.corvanaThreeDayPass, order_id: o }),
      'このパスは購入されていません。',
      'You do not hold this pass.',
    ],
    [
      'a code the pass does not accept',
      () => ({ spot_id: codes.busNotForFreePass }),
      'このQRコードはこのパスではご利用いただけません。',
      'This code is not accepted by this pass.',
    ],
    [
      'an unknown code',
      () => ({ spot_id: 'https://example.com/?q=1' }),
      'このQRコードはこのパスではご利用いただけません。',
      'This code is not accepted by this pass.',
    ],
    ['a mode the pass has not', () => ({ mode: 'coupon' }), 'このパスではこの利用はできません。', 'This kind of use is not possible with this pass.'],
    ['an unknown pass', () => ({ pass_id: 999 }), 'このパスは存在しません。', 'This pass does not exist.'],
    ['a tour pass', () => ({ pass_id: seedIds.tourUnlimited }), 'このパスは存在しません。', 'This pass does not exist.'],
    [
      'an unknown member',
      () => ({ user_id: 42 }),
      '会員情報が見つかりません。アプリを再起動してください。',
      'Your membership was not found. Please restart the app.',
    ],
  ])('refuses %s with texts in the member language', async (_name, change, ja, en) => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaFreePass);
    const fields = { ...change(orderId) } as Record<string, string>;
    const jp = await busUse(seedIds.corvanaFreePass, orderId, { spot_id: codes.bus(seedIds.corvanaFreePass), ...fields });
    expect(jp).toEqual({ result: 0, error: ja, error_ja: ja });
    expect(await busUse(seedIds.corvanaFreePass, orderId, { spot_id: codes.bus(seedIds.corvanaFreePass), ...fields, lang: 'en' })).toEqual({
      result: 0,
      error: en,
      error_ja: ja,
    });
    expect(uses(orderId)).toBe(0);
  });

  it.each([
    ['before its period', japanToday(1), 'このパスの利用期間はまだ始まっていません。'],
    ['after its period', japanToday(-1), 'このパスの有効期限が過ぎています。'],
  ])('refuses a use %s', async (_name, startDate, ja) => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaDayPass, { startDate });
    expect(await busUse(seedIds.corvanaDayPass, orderId)).toMatchObject({ result: 0, error_ja: ja });
  });

  it('lowers a ticket by the use count and refuses when too few are left', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.drelleTicketBook, { adults: 2 });
    const book = async () => (await transportList('2')).pass(seedIds.drelleTicketBook).detail as Record<string, number>[];
    const spa = (await book())[1];
    const useSpa = (count: number) =>
      s.post('pass/useTransport/', {
        pass_id: seedIds.drelleTicketBook,
        user_id: member,
        spot_id: 'DRL-SPA-01',
        lang: 'jp',
        order_id: orderId,
        mode: 'coupon',
        order_details_id: spa.order_details_id,
        use_count: count,
        latitude: '',
        longitude: '',
      });
    expect(await useSpa(4)).toEqual({ result: 1 });
    expect((await book())[1].pass_detail_remaining_count).toBe(2);
    expect(await useSpa(3)).toMatchObject({ result: 0, error_ja: '残りの利用回数がありません。' });
    expect(await useSpa(2)).toEqual({ result: 1 });
    expect((await book())[1].pass_detail_remaining_count).toBe(0);
    // A coupon ticket is not taken in a bus.
    expect(
      (
        await s.post('pass/useTransport/', {
          pass_id: seedIds.drelleTicketBook,
          user_id: member,
          spot_id: 'DRL-BUS-01',
          order_id: orderId,
          mode: 'coupon',
          order_details_id: (await book())[2].order_details_id,
          use_count: 1,
        })
      ).result,
    ).toBe(0);
  });

  it('takes a service-3 use by button press, with or without a code', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.ulmeriPass);
    for (const spot_id of ['', 'CRV-DESK-AIRPORT']) {
      expect(
        await s.post('pass/useTransport/', {
          pass_id: seedIds.ulmeriPass,
          user_id: member,
          spot_id,
          lang: 'en',
          order_id: orderId,
          mode: 'off',
          service_id: 3,
          latitude: '',
          longitude: '',
        }),
      ).toEqual({ result: 1 });
    }
    expect(uses(orderId)).toBe(2);
  });
});

describe('offline replays', () => {
  const replay = (orderId: number, useDatetime: string, extra: Record<string, string> = {}) =>
    s.post('pass/useTransport/', [
      ['pass_id', String(seedIds.corvanaThreeDayPass)],
      ['user_id', String(member)],
      ['spot_id', codes.bus(seedIds.corvanaThreeDayPass)],
      ['order_id', String(orderId)],
      ['mode', extra.mode ?? 'on'],
      ['latitude', '26.2'],
      ['longitude', '127.6'],
      ['use_datetime', useDatetime],
      ...(extra.use_id ? [['use_id', extra.use_id] as [string, string]] : []),
    ]);

  it('records a replayed use once, however often it is sent', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass, { startDate: japanToday(-1) });
    const at = `${japanToday(-1)} 09:05:00`;
    for (let i = 0; i < 3; i++) expect(await replay(orderId, at)).toEqual({ result: 1 });
    expect(uses(orderId)).toBe(1);
    expect(await replay(orderId, `${japanToday(-1)} 09:06:00`)).toEqual({ result: 1 });
    expect(await replay(orderId, `${japanToday(-1)} 09:05:00`, { mode: 'off' })).toEqual({ result: 1 });
    expect(uses(orderId)).toBe(3);
    const history = (await s.post('pass/useHistory', { user_id: member })).usehistory as { used_date: string }[];
    expect(history.map((h) => h.used_date)).toEqual([`${japanToday(-1)} 09:06:00`, `${japanToday(-1)} 09:05:00`, `${japanToday(-1)} 09:05:00`]);
  });

  it('does not count a replay of a use that reached the backend online in the same minute', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass);
    s.setNow('2030-01-10T03:20:30Z');
    s.db.prepare('UPDATE orders SET start_date = ?, end_date = ? WHERE id = ?').run('2030-01-10', '2030-01-12', orderId);
    expect(await busUse(seedIds.corvanaThreeDayPass, orderId)).toEqual({ result: 1 });
    expect(await replay(orderId, '2030-01-10 12:20:00')).toEqual({ result: 1 });
    expect(uses(orderId)).toBe(1);
  });

  it.each([
    ['names no ticket (queued by an older app)', false],
    ['names its ticket and count', true],
  ])('counts a ride once when the reply of its live use was lost and the replay %s', async (_name, named) => {
    const { orderId } = holdPass(s.db, member, seedIds.drelleTicketBook);
    s.setNow('2030-01-10T03:20:30Z');
    s.db.prepare('UPDATE orders SET start_date = ?, end_date = ? WHERE id = ?').run('2030-01-10', '2030-01-11', orderId);
    const rides = async () => ((await transportList('2')).pass(seedIds.drelleTicketBook).detail as Record<string, number>[])[0];
    const ride = await rides();
    const use = (fields: Record<string, string | number>) =>
      s.post('pass/useTransport/', {
        pass_id: seedIds.drelleTicketBook,
        user_id: member,
        spot_id: 'DRL-BUS-01',
        order_id: orderId,
        mode: 'off',
        latitude: '',
        longitude: '',
        ...fields,
      });
    const ticket = { order_details_id: ride.order_details_id, use_count: 1 };
    expect(await use(ticket)).toEqual({ result: 1 });
    // The phone saw no reply and queued the use; its replays arrive, one of them alongside a second.
    const replayed = { use_datetime: '2030-01-10 12:20:00', ...(named ? ticket : {}) };
    const replays = await Promise.all([use(replayed), use(replayed)]);
    expect(replays).toEqual([{ result: 1 }, { result: 1 }]);
    expect(uses(orderId)).toBe(1);
    expect((await rides()).pass_detail_remaining_count).toBe(ride.pass_detail_remaining_count - 1);
  });

  describe('of ticket-book uses', () => {
    async function ticketBook() {
      const { orderId } = holdPass(s.db, member, seedIds.drelleTicketBook);
      s.setNow('2030-01-10T03:20:30Z');
      s.db.prepare('UPDATE orders SET start_date = ?, end_date = ? WHERE id = ?').run('2030-01-10', '2030-01-11', orderId);
      const left = async () =>
        ((await transportList('2')).pass(seedIds.drelleTicketBook).detail as Record<string, number>[]).map((t) => t.pass_detail_remaining_count);
      const ids = ((await transportList('2')).pass(seedIds.drelleTicketBook).detail as Record<string, number>[]).map((t) => t.order_details_id);
      const replay = (ticket: number, count: number, minute = '12:15') =>
        s.post('pass/useTransport/', [
          ['pass_id', String(seedIds.drelleTicketBook)],
          ['user_id', String(member)],
          ['spot_id', codes.facility(seedIds.drelleTicketBook)],
          ['order_id', String(orderId)],
          ['mode', 'coupon'],
          ['order_details_id', String(ticket)],
          ['use_count', String(count)],
          ['latitude', ''],
          ['longitude', ''],
          ['use_datetime', `2030-01-10 ${minute}:00`],
        ]);
      return { orderId, left, ids, replay };
    }

    it('books the ticket named, with its count, once however often it is sent', async () => {
      const { orderId, left, ids, replay } = await ticketBook();
      const [ride, spa, souvenir] = await left();
      // The souvenir coupon and two spa tickets, at the same facility in the same minute.
      for (let i = 0; i < 2; i++) {
        expect(await replay(ids[2], 1)).toEqual({ result: 1 });
        expect(await replay(ids[1], 2)).toEqual({ result: 1 });
      }
      expect(await left()).toEqual([ride, spa - 2, souvenir - 1]);
      const booked = s.db.prepare('SELECT order_ticket_id, use_count, source FROM uses WHERE order_id = ? ORDER BY id').all(orderId);
      expect(booked).toEqual([
        { order_ticket_id: ids[2], use_count: 1, source: 'offline' },
        { order_ticket_id: ids[1], use_count: 2, source: 'offline' },
      ]);
    });

    it.each([
      ['a count beyond what is left', (ids: number[]) => [ids[2], 2], '残りの利用回数がありません。'],
      ['a ride ticket for a coupon use', (ids: number[]) => [ids[0], 1], 'このチケットはこのパスのものではありません。'],
    ])('refuses %s and books nothing', async (_name, pick, ja) => {
      const { orderId, left, ids, replay } = await ticketBook();
      const before = await left();
      const [ticket, count] = pick(ids);
      expect(await replay(ticket, count)).toMatchObject({ result: 0, error_ja: ja });
      expect(await left()).toEqual(before);
      expect(uses(orderId)).toBe(0);
    });
  });

  it.each([
    ['a zero-padded pass id', { pass_id: `0${seedIds.corvanaThreeDayPass}` }],
    ['a pass id among blanks', { pass_id: ` ${seedIds.corvanaThreeDayPass} ` }],
    ['a zero-padded order id', { order_id: 'ORDER' }],
    ['a code and mode among blanks', { spot_id: ` ${codes.bus(seedIds.corvanaThreeDayPass)} `, mode: 'on ' }],
    ['other seconds of the same minute', { use_datetime: 'MINUTE:59' }],
  ])('takes a replay written with %s for the use it repeats', async (_name, variant) => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass, { startDate: japanToday(-1) });
    const minute = `${japanToday(-1)} 09:05`;
    const fields: Record<string, string> = {
      pass_id: String(seedIds.corvanaThreeDayPass),
      user_id: String(member),
      spot_id: codes.bus(seedIds.corvanaThreeDayPass),
      order_id: String(orderId),
      mode: 'on',
      latitude: '',
      longitude: '',
      use_datetime: `${minute}:00`,
    };
    expect(await s.post('pass/useTransport/', fields)).toEqual({ result: 1 });
    const written = Object.fromEntries(
      Object.entries({ ...fields, ...variant }).map(([k, v]) => [k, v.replace('ORDER', `000${orderId}`).replace('MINUTE', minute)]),
    );
    expect(await s.post('pass/useTransport/', written)).toEqual({ result: 1 });
    expect(uses(orderId)).toBe(1);
  });

  it.each([
    ['inside the period, sent the day after its end', -3, -2, '09:00:00', 1, undefined],
    ['inside the period, sent two days after its end', -4, -3, '09:00:00', 0, passTexts.useTooOld],
    ['before the period', -1, -2, '23:59:00', 0, passTexts.notBegun],
    ['a few minutes ahead of our clock', -1, 0, '00:04:00', 1, undefined],
    ['in the future', -1, 0, '23:59:59', 0, passTexts.useInFuture],
    ['with a time that is none', -1, 0, '25:00:00', 0, passTexts.useTimeInvalid],
  ])('judges a replay by the time of the use: %s', async (_name, startOffset, dayOffset, time, result, refusal) => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass, { startDate: japanToday(startOffset) });
    s.setNow(`${japanToday()}T00:00:00+09:00`);
    const reply = await replay(orderId, `${japanToday(dayOffset)} ${time}`);
    expect(reply.result).toBe(result);
    if (refusal) expect(reply).toMatchObject({ error: refusal.ja, error_ja: refusal.ja });
    expect(uses(orderId)).toBe(result);
  });

  it.each([
    ['the phone gave the second of its scan', { scan_datetime: '2030-01-10 12:20:57' }],
    ['the live use gave no time (an older app)', {}],
  ])('counts a ride scanned at the end of a minute once when its reply was lost: %s', async (_name, live) => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass);
    s.db.prepare('UPDATE orders SET start_date = ?, end_date = ? WHERE id = ?').run('2030-01-10', '2030-01-12', orderId);
    // The backend takes the use in the next minute; the phone queued it under the minute of its scan.
    s.setNow('2030-01-10T03:21:00Z');
    expect(await busUse(seedIds.corvanaThreeDayPass, orderId, live)).toEqual({ result: 1 });
    for (let i = 0; i < 2; i++) expect(await replay(orderId, '2030-01-10 12:20:00')).toEqual({ result: 1 });
    expect(uses(orderId)).toBe(1);
    // A ride of its own a little later is one more.
    expect(await replay(orderId, '2030-01-10 12:24:00')).toEqual({ result: 1 });
    expect(uses(orderId)).toBe(2);
  });

  it('lets one replay stand for one live use only', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass);
    s.db.prepare('UPDATE orders SET start_date = ?, end_date = ? WHERE id = ?').run('2030-01-10', '2030-01-12', orderId);
    s.setNow('2030-01-10T03:21:00Z');
    expect(await busUse(seedIds.corvanaThreeDayPass, orderId)).toEqual({ result: 1 });
    expect(await replay(orderId, '2030-01-10 12:20:00')).toEqual({ result: 1 });
    expect(await replay(orderId, '2030-01-10 12:22:00')).toEqual({ result: 1 });
    expect(uses(orderId)).toBe(2);
  });

  it('records a live use at the second the phone gives, and at ours when its clock is far off', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass);
    s.db.prepare('UPDATE orders SET start_date = ?, end_date = ? WHERE id = ?').run('2030-01-10', '2030-01-12', orderId);
    s.setNow('2030-01-10T03:21:00Z');
    await busUse(seedIds.corvanaThreeDayPass, orderId, { scan_datetime: '2030-01-10 12:20:57' });
    await busUse(seedIds.corvanaThreeDayPass, orderId, { scan_datetime: '2030-01-10 11:00:00', mode: 'off' });
    const times = s.db
      .prepare('SELECT used_at FROM uses WHERE order_id = ? ORDER BY id')
      .all(orderId)
      .map((r) => (r as { used_at: string }).used_at);
    expect(times).toEqual(['2030-01-10 12:20:57', '2030-01-10 12:21:00']);
    // The replay of the far-off one carries the phone's minute and is still known.
    expect(await replay(orderId, '2030-01-10 11:00:00', { mode: 'off' })).toEqual({ result: 1 });
    expect(uses(orderId)).toBe(2);
  });

  describe('with the identifier the phone gave the use', () => {
    const first = '3f0c9a52-6d1e-4b7a-9a0e-1c2d3e4f5a6b';
    const second = '8d2e7b10-4c3f-4e9a-b5d6-7a8b9c0d1e2f';
    type Send = { id: string; replay?: boolean };

    it.each<[string, Send[], number]>([
      [
        'the same replay sent twice',
        [
          { id: first, replay: true },
          { id: first, replay: true },
        ],
        1,
      ],
      ['a live use and its replay after the reply was lost', [{ id: first }, { id: first, replay: true }], 1],
      ['a live use sent twice', [{ id: first }, { id: first }], 1],
      [
        'two replays of one minute',
        [
          { id: first, replay: true },
          { id: second, replay: true },
        ],
        2,
      ],
      ['two live uses of one minute', [{ id: first }, { id: second }], 2],
    ])('books a spa ticket once per use: %s', async (_name, sends, booked) => {
      const { orderId } = holdPass(s.db, member, seedIds.drelleTicketBook, { adults: 2 });
      s.setNow('2030-01-10T03:20:30Z');
      s.db.prepare('UPDATE orders SET start_date = ?, end_date = ? WHERE id = ?').run('2030-01-10', '2030-01-11', orderId);
      const spaLeft = async () => ((await transportList('2')).pass(seedIds.drelleTicketBook).detail as Record<string, number>[])[1];
      const spa = await spaLeft();
      for (const send of sends) {
        const reply = await s.post('pass/useTransport/', {
          pass_id: seedIds.drelleTicketBook,
          user_id: member,
          spot_id: codes.facility(seedIds.drelleTicketBook),
          order_id: orderId,
          mode: 'coupon',
          order_details_id: spa.order_details_id,
          use_count: 1,
          latitude: '',
          longitude: '',
          ...(send.replay ? { use_datetime: '2030-01-10 12:20:00' } : { scan_datetime: '2030-01-10 12:20:10' }),
          use_id: send.id,
        });
        expect(reply).toEqual({ result: 1 });
      }
      expect(uses(orderId)).toBe(booked);
      expect((await spaLeft()).pass_detail_remaining_count).toBe(spa.pass_detail_remaining_count - booked);
    });

    it('counts two boardings with the same code in one minute, each once however often it is sent', async () => {
      const { orderId } = holdPass(s.db, member, seedIds.corvanaThreeDayPass, { startDate: japanToday(-1) });
      const at = `${japanToday(-1)} 09:05:00`;
      for (const id of [first, second, first, second]) expect(await replay(orderId, at, { use_id: id })).toEqual({ result: 1 });
      expect(uses(orderId)).toBe(2);
      // A replay without identifier (an older app) is still known by its minute.
      expect(await replay(orderId, `${japanToday(-1)} 09:07:00`)).toEqual({ result: 1 });
      expect(await replay(orderId, `${japanToday(-1)} 09:07:00`)).toEqual({ result: 1 });
      expect(uses(orderId)).toBe(3);
    });
  });

  it('sends a delayed tour use once', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.tourLimited);
    const fields = [
      ['user_id', String(member)],
      ['pass_id', String(seedIds.tourLimited)],
      ['spot_id', 'CRV-FAC-CASTLE'],
      ['type', 'tours'],
      ['order_id', String(orderId)],
    ] as [string, string][];
    expect(await s.post('pass/delayUse/', fields)).toEqual({ result: 1 });
    expect(await s.post('pass/delayUse/', fields)).toEqual({ result: 1 });
    expect(uses(orderId)).toBe(1);
  });

  it('refuses a delayed tour use outside its pass period, as a live use', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.tourLimited, { startDate: japanToday(-6) });
    const fields = [
      ['user_id', String(member)],
      ['pass_id', String(seedIds.tourLimited)],
      ['spot_id', 'CRV-FAC-CASTLE'],
      ['type', 'tours'],
      ['order_id', String(orderId)],
    ] as [string, string][];
    expect(await s.post('pass/delayUse/', fields)).toMatchObject({ result: 0, error_ja: passTexts.expired.ja });
    expect(uses(orderId)).toBe(0);
  });

  it.each([
    // name, start of the two-day pass, day of the use (none: the moment is not sent), result, refusal
    ['made on the last day, sent the day after', -2, -1, 1, undefined],
    ['made on the last day, sent two days after', -3, -2, 0, passTexts.useTooOld],
    ['sent the day after without its moment (an older app)', -2, null, 0, passTexts.expired],
    ['dated ahead of our clock', -1, 0, 0, passTexts.useInFuture],
  ])('judges a delayed tour use by the day it was made: %s', async (_name, startOffset, useDay, result, refusal) => {
    const { orderId } = holdPass(s.db, member, seedIds.tourLimited, { startDate: japanToday(startOffset) });
    s.setNow(`${japanToday()}T09:00:00+09:00`);
    const useDatetime = useDay === null ? '' : `${japanToday(useDay)} ${useDay === 0 ? '09:30' : '18:30'}:00`;
    const fields = [
      ['user_id', String(member)],
      ['pass_id', String(seedIds.tourLimited)],
      ['spot_id', 'CRV-FAC-CASTLE'],
      ['type', 'tours'],
      ['order_id', String(orderId)],
      ['use_datetime', useDatetime],
    ] as [string, string][];
    for (let i = 0; i < 2; i++) {
      const reply = await s.post('pass/delayUse/', fields);
      expect(reply.result).toBe(result);
      if (refusal) expect(reply).toMatchObject({ error_ja: refusal.ja });
    }
    const recorded = s.db.prepare('SELECT used_at FROM uses WHERE order_id = ?').all(orderId);
    expect(recorded).toEqual(result ? [{ used_at: useDatetime }] : []);
  });
});

describe('tour pass uses', () => {
  const enter = (orderId: number, code = codes.facility(seedIds.tourLimited)) =>
    s.post('pass/use/', [
      ['pass_id', String(seedIds.tourLimited)],
      ['user_id', String(member)],
      ['spot_id', code],
      ['lang', 'jp'],
      ['order_id', String(orderId)],
      ['latitude', 'null'],
      ['longitude', 'null'],
    ]);

  it('allows the limited number of entries, then the spent pass is released for a new purchase', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.tourLimited);
    for (let i = 0; i < 3; i++) expect(await enter(orderId)).toEqual({ result: 1 });
    expect(await enter(orderId)).toMatchObject({ result: 0, error: '残りの利用回数がありません。' });
    expect(await enter(orderId, 'CRV-FAC-GARDEN')).toMatchObject({ result: 0, error_ja: 'このQRコードはこのパスではご利用いただけません。' });
    expect(await s.post('pass/rePurchase', { user_id: member, order_id: orderId })).toEqual({ result: 1 });
    expect(await tourPass(seedIds.tourLimited)).toMatchObject({ status: 0, limit_use_number: 0 });
  });

  it('refuses to release a pass with uses left', async () => {
    const { orderId } = holdPass(s.db, member, seedIds.tourLimited);
    expect((await s.post('pass/rePurchase', { user_id: member, order_id: orderId })).result).toBe(0);
  });

  it('takes the spot screen use, which names the spot and no order, into the history', async () => {
    holdPass(s.db, member, seedIds.tourUnlimited);
    expect(await s.post('pass/use', { pass_id: seedIds.tourUnlimited, user_id: member, spot_id: 'CRV-FAC-AQUARIUM', app_spot_id: 1 })).toEqual({ result: 1 });
    expect((await s.post('pass/useHistory', { lang: 'jp', user_id: member })).usehistory).toEqual([
      expect.objectContaining({ spot_id: 1, spot_name: 'コルヴァナ水族館 (入場)', pass_name: 'Corvana 水族館・城跡1日パス' }),
    ]);
  });
});

describe('history pages', () => {
  /** Uses of an order, one a minute from 08:00, the newest last. */
  function manyUses(orderId: number, passId: number, count: number): void {
    const insert = s.db.prepare(
      `INSERT INTO uses (order_id, member_id, pass_id, code, mode, source, used_at, dedupe_key) VALUES (?, ?, ?, ?, 'on', 'scan', ?, ?)`,
    );
    s.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const at = new Date(Date.UTC(2030, 0, 10, 8, i));
        const usedAt = at.toISOString().slice(0, 19).replace('T', ' ');
        insert.run(orderId, member, passId, codes.bus(passId), usedAt, `k${i}`);
      }
    })();
  }

  it.each([
    [undefined, 50, '2030-01-10 09:59:00', 2],
    ['1', 50, '2030-01-10 09:59:00', 2],
    ['2', 50, '2030-01-10 09:09:00', 3],
    ['3', 20, '2030-01-10 08:19:00', 0],
    ['4', 0, undefined, 0],
    ['0', 50, '2030-01-10 09:59:00', 2],
    ['many', 50, '2030-01-10 09:59:00', 2],
  ])('the use history of 120 uses, page %s: %i entries, the newest first', async (page, length, first, nextPage) => {
    const { orderId } = holdPass(s.db, member, seedIds.corvanaDayPass);
    manyUses(orderId, seedIds.corvanaDayPass, 120);
    const reply = await s.post('pass/useHistory', { lang: 'en', user_id: member, ...(page === undefined ? {} : { page }) });
    const entries = reply.usehistory as { used_date: string }[];
    expect({ length: entries.length, first: entries[0]?.used_date, total: reply.total, next_page: reply.next_page }).toEqual({
      length,
      first,
      total: 120,
      next_page: nextPage,
    });
    const dates = entries.map((e) => e.used_date);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('pages the purchases the same way and shows none of an unknown member', async () => {
    for (const passId of [seedIds.corvanaDayPass, seedIds.tourLimited]) holdPass(s.db, member, passId);
    expect(await s.post('pass/purchaseHistory', { lang: 'en', user_id: member, page: '1' })).toMatchObject({ total: 2, next_page: 0 });
    expect(await s.post('pass/purchaseHistory', { lang: 'en', user_id: member, page: '2' })).toMatchObject({ history: [], total: 2, next_page: 0 });
    expect(await s.post('pass/useHistory', { lang: 'en', user_id: '999999999999999' })).toEqual({ result: 1, usehistory: [], total: 0, next_page: 0 });
  });
});

describe('monorail exchange', () => {
  const exchange = (qr: string = codes.station, passId: number = seedIds.monorailPass) =>
    s.post('pass/qiroRailExchange/', [
      ['user_id', String(member)],
      ['pass_id', String(passId)],
      ['qr', qr],
      ['exchange_flag', '1'],
    ]);

  it('exchanges once, at a station, and shows when and where', async () => {
    holdPass(s.db, member, seedIds.monorailPass);
    expect(await exchange('CRV-DESK-AIRPORT')).toMatchObject({ result: 0, msg: 'モノレール駅のQRコードではありません。' });
    expect(await exchange()).toEqual({ result: 1, exchange_flag: 2 });
    expect(await exchange()).toMatchObject({ result: 0, msg: 'モノレール1日乗車券は交換済みです。' });
    const pass = (await transportList()).pass(seedIds.monorailPass);
    expect(pass).toMatchObject({ exchange_flag: 1, exchange_status: 2, qiro_exchanged_station_name: codes.stationName, cancelable: 0 });
    expect(pass.qiro_exchanged_datetime).toMatch(new RegExp(`^${japanToday()} \\d{2}:\\d{2}$`));
  });

  it.each([
    ['a week before the start day', 7, true],
    ['eight days before', 8, false],
    ['a week after the start day, the pass expired', -7, true],
    ['eight days after', -8, false],
  ])('exchanges %s: %s', async (_name, startsIn, accepted) => {
    const start = japanToday(startsIn);
    holdPass(s.db, member, seedIds.monorailPass, { startDate: start });
    const refusal = `The monorail day ticket can be exchanged from ${addDays(start, -7)} to ${addDays(start, 7)}.`;
    const reply = await s.post('pass/qiroRailExchange/', [
      ['user_id', String(member)],
      ['pass_id', String(seedIds.monorailPass)],
      ['qr', codes.station],
      ['lang', 'en'],
    ]);
    expect(reply).toMatchObject(accepted ? { result: 1, exchange_flag: 2 } : { result: 0, msg: refusal });
  });

  it('refuses a pass without monorail ticket', async () => {
    holdPass(s.db, member, seedIds.corvanaDayPass);
    expect(await exchange(codes.station, seedIds.corvanaDayPass)).toMatchObject({ result: 0, msg: 'このパスにはモノレール1日乗車券は含まれていません。' });
  });
});

describe('pass tokens', () => {
  // An uncompressed P-256 point as a phone sends it (any 65 bytes of this form; the backend only names it).
  const phoneKey = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 3)]).toString('base64url');

  it('signs the held pass, for a member whose phone sent its key alone, and names that key', async () => {
    s.db.prepare("UPDATE members SET gender = '2', dob = '30代' WHERE id = ?").run(member);
    const { orderId } = holdPass(s.db, member, seedIds.corvanaDayPass, { adults: 2, children: 1 });
    expect((await transportList()).pass(seedIds.corvanaDayPass).pass_token).toBeUndefined();

    expect(await s.post('member/attribute/set/false/', { member_id: member, public_key: phoneKey })).toEqual({ result: 1 });
    // The key alone leaves the attributes as they were.
    expect((await s.post('member/view/', { user_id: member })).member).toEqual([expect.objectContaining({ gender: '2', dob: '30代' })]);

    const { pass } = await transportList();
    const held = pass(seedIds.corvanaDayPass);
    const [body, signature] = String(held.pass_token).split('.');
    const minute = (text: unknown) => String(text).replace(/\D/g, '');
    // The phone's key compressed: the parity of y (here odd) and x.
    const compressed = Buffer.concat([Buffer.from([3]), Buffer.alloc(32, 3)]).toString('base64url');
    expect(body).toBe([orderId, seedIds.corvanaDayPass, 1, minute(held.start_date), minute(held.expire_date), 2, 1, compressed].join('~'));
    const { public_key: backendKey } = await s.post('pass/tokenKey', {});
    expect(ed25519.verify(Buffer.from(signature, 'base64url'), Buffer.from(body), Buffer.from(String(backendKey), 'base64url'))).toBe(true);
    // Passes not held carry none.
    expect((await transportList()).reply.pass).toSatisfy((list: PassRecord[]) => list.filter((p) => p.pass_token !== undefined).length === 1);
  });

  it('refuses a key of another form and keeps the one it has', async () => {
    await s.post('member/attribute/set/false/', { member_id: member, public_key: phoneKey });
    expect(await s.post('member/attribute/set/false/', { member_id: member, public_key: 'not-a-key' })).toMatchObject({ result: 0 });
    expect(s.db.prepare('SELECT pass_key FROM members WHERE id = ?').get(member)).toEqual({ pass_key: phoneKey });
  });
});
