// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from './harness';
import { codes, holdPass, japanToday, latestMailCode, seedIds } from '../../server/testing';
import { findMember } from '../../server/members/lookup';

let s: Harness;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

async function newMemberId(): Promise<string> {
  return String((await s.post('member/id', { device: Math.random() })).member_id);
}

/** Runs the registration up to the confirmation; returns the identifiers involved. */
async function register(mail: string, lang = 'jp') {
  const memberId = await newMemberId();
  const sent = await s.post('member/sendMail/', { mail, user_id: memberId });
  const confirmed = await s.post('member/confirmCode/', { code: latestMailCode(s.db, mail)!, device_id: String(sent.device_id) });
  await s.post('member/attribute/set/false/', [
    ['gender', '2'],
    ['national', '日本'],
    ['base_lang', ''],
    ['member_id', memberId],
    ['dob', '30代'],
    ['lang_app', lang],
    ['prefecture', '東京都'],
  ]);
  return { memberId, userId: String(confirmed.user_id), confirmed };
}

describe('membership', () => {
  it('issues identifiers of 128 random bits, and the row behind one is no identifier', async () => {
    const ids = await Promise.all([1, 2, 3].map(newMemberId));
    for (const id of ids) expect(Buffer.from(id, 'base64url')).toHaveLength(16);
    expect(new Set(ids).size).toBe(3);
    const row = findMember(s.db, ids[0])!.id;
    expect((await s.post('member/view/', { lang: 'en', user_id: row })).result).toBe(0);
    expect((await s.post('member/view/', { lang: 'en', user_id: ids[0] })).result).toBe(1);
  });

  it('registers by the mailed six-digit code and keeps the attributes', async () => {
    const { memberId, userId, confirmed } = await register('hanako@example.com');
    expect(confirmed).toEqual({ result: 1, user_id: memberId });
    expect(latestMailCode(s.db, 'hanako@example.com')).toMatch(/^\d{6}$/);
    const view = await s.post('member/view/', { lang: 'jp', user_id: userId });
    expect(view).toEqual({
      result: 1,
      member: [{ gender: '2', national: '日本', prefecture: '東京都', dob: '30代', lang: '', lang_app: 'jp' }],
    });
  });

  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0'), 0, '確認コードが正しくありません。'],
    ['a code older than 30 minutes', (code: string) => code, 31, '確認コードの有効期限が切れています。もう一度メールを送信してください。'],
  ])('refuses %s with a message', async (_name, codeOf, minutesLater, ja) => {
    const memberId = await newMemberId();
    const sent = await s.post('member/sendMail/', { mail: 'taro@example.com', user_id: memberId });
    s.setNow(new Date(Date.now() + minutesLater * 60_000).toISOString());
    const reply = await s.post('member/confirmCode/', { code: codeOf(latestMailCode(s.db, 'taro@example.com')!), device_id: String(sent.device_id) });
    expect(reply).toMatchObject({ result: 0, error_ja: ja });
    expect(reply.message).toBeTruthy();
  });

  it('voids a code after five wrong tries and when a newer mail was sent', async () => {
    const memberId = await newMemberId();
    const first = await s.post('member/sendMail/', { mail: 'a@example.com', user_id: memberId });
    const firstCode = latestMailCode(s.db, 'a@example.com')!;
    const second = await s.post('member/sendMail/', { mail: 'a@example.com', user_id: memberId });
    expect((await s.post('member/confirmCode/', { code: firstCode, device_id: String(first.device_id) })).result).toBe(0);
    const code = latestMailCode(s.db, 'a@example.com')!;
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
    for (let i = 0; i < 5; i++) await s.post('member/confirmCode/', { code: wrong, device_id: String(second.device_id) });
    expect(await s.post('member/confirmCode/', { code, device_id: String(second.device_id) })).toMatchObject({ result: 0 });
  });

  it.each(['', 'no-at-sign', 'two words@example.com', `${'x'.repeat(250)}@example.com`])('refuses to mail "%s"', async (mail) => {
    expect((await s.post('member/sendMail/', { mail, user_id: await newMemberId() })).result).toBe(0);
  });

  it('lets a mail registered before continue that membership on a new phone', async () => {
    const earlier = await register('kept@example.com');
    const again = await register('kept@example.com', 'en');
    expect(again.userId).toBe(earlier.userId);
    expect(again.memberId).not.toBe(earlier.memberId);
    // The new phone sent its attributes under its first identifier; they reach the kept membership.
    expect((await s.post('member/view/', { user_id: earlier.userId })).member).toEqual([expect.objectContaining({ lang_app: 'en' })]);
  });

  describe('a registered member confirming the mail of another membership', () => {
    /** The row behind an identifier the app holds. */
    const rowOf = (userId: string) => findMember(s.db, userId)!.id;
    const heldPasses = async (userId: string) =>
      ((await s.post('pass/list/type/2', { user_id: userId, lang: 'en', service_id: 1 })).pass as { id: number; status: number }[])
        .filter((p) => p.status === 1)
        .map((p) => p.id);
    const boarding = (userId: string, orderId: number, time?: string) =>
      s.post('pass/useTransport/', {
        pass_id: seedIds.corvanaDayPass,
        user_id: userId,
        spot_id: codes.bus(seedIds.corvanaDayPass),
        order_id: orderId,
        mode: 'on',
        ...(time ? { use_datetime: time } : {}),
      });
    const confirmMail = async (userId: string, mail: string) => {
      const sent = await s.post('member/sendMail/', { mail, user_id: userId });
      return s.post('member/confirmCode/', { code: latestMailCode(s.db, mail)!, device_id: String(sent.device_id), lang: 'en' });
    };

    it('takes its passes, uses and coupons along into that membership, in which a replay of a use still counts once', async () => {
      const kept = await register('kept@example.com');
      const phone = await register('phone@example.com');
      const { orderId } = holdPass(s.db, rowOf(phone.userId), seedIds.corvanaDayPass);
      expect(await boarding(phone.userId, orderId)).toEqual({ result: 1 });
      const usedAt = (s.db.prepare('SELECT used_at FROM uses').get() as { used_at: string }).used_at;
      s.db.prepare("INSERT INTO coupon_uses (coupon_id, member_id, used_at) SELECT spot_id, ?, datetime('now') FROM coupons LIMIT 1").run(rowOf(phone.userId));

      expect(await confirmMail(phone.userId, 'kept@example.com')).toEqual({ result: 1, user_id: kept.userId });
      // The pass shows under both identifiers: the old one follows the merge.
      expect(await heldPasses(kept.userId)).toEqual([seedIds.corvanaDayPass]);
      expect(await heldPasses(phone.userId)).toEqual([seedIds.corvanaDayPass]);
      const history = (await s.post('pass/useHistory', { user_id: kept.userId, lang: 'en' })).usehistory;
      expect(history).toEqual([expect.objectContaining({ order_id: orderId })]);
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM coupon_uses WHERE member_id = ?').get(rowOf(kept.userId))).toEqual({ n: 1 });
      // The phone's queue sends the same use again, under either identifier.
      for (const userId of [phone.userId, kept.userId]) expect(await boarding(userId, orderId, usedAt)).toEqual({ result: 1 });
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM uses').get()).toEqual({ n: 1 });
    });

    it('is refused, moving nothing, while both hold a transport pass of the same service', async () => {
      const kept = await register('kept@example.com');
      const phone = await register('phone@example.com');
      holdPass(s.db, rowOf(kept.userId), seedIds.corvanaThreeDayPass);
      holdPass(s.db, rowOf(phone.userId), seedIds.corvanaDayPass, { startDate: japanToday(1) });
      expect(await confirmMail(phone.userId, 'kept@example.com')).toMatchObject({
        result: 0,
        message: 'This e-mail address belongs to another membership that holds a pass like yours. Please register with another e-mail address.',
      });
      expect(await heldPasses(phone.userId)).toEqual([seedIds.corvanaDayPass]);
      expect(await heldPasses(kept.userId)).toEqual([seedIds.corvanaThreeDayPass]);
      expect(findMember(s.db, phone.userId)?.merged_into).toBeNull();
    });

    it('moves a pass that has expired beside a held one', async () => {
      const kept = await register('kept@example.com');
      const phone = await register('phone@example.com');
      holdPass(s.db, rowOf(kept.userId), seedIds.corvanaThreeDayPass);
      const { orderId } = holdPass(s.db, rowOf(phone.userId), seedIds.corvanaDayPass, { startDate: japanToday(-3) });
      expect((await confirmMail(phone.userId, 'kept@example.com')).result).toBe(1);
      expect(s.db.prepare('SELECT member_id FROM orders WHERE id = ?').get(orderId)).toEqual({ member_id: rowOf(kept.userId) });
    });
  });

  it('updates attributes from the profile screen, where the last of two lang fields is the app language', async () => {
    const { userId } = await register('p@example.com');
    await s.post('member/attribute/set/false/', [
      ['lang', 'ja'],
      ['gender', '9'],
      ['national', '米国'],
      ['prefecture', ''],
      ['base_lang', 'en_US'],
      ['member_id', userId],
      ['dob', '70歳以上'],
      ['lang', 'en'],
    ]);
    expect((await s.post('member/view/', { lang: 'en', user_id: userId })).member).toEqual([
      { gender: '9', national: '米国', prefecture: '', dob: '70歳以上', lang: 'en_US', lang_app: 'en' },
    ]);
  });

  it.each([
    ['gender', '3'],
    ['national', 'Atlantis'],
    ['prefecture', 'Corvana'],
    ['dob', '1990-01-01'],
    ['base_lang', 'xx'],
    ['lang_app', 'fr'],
  ])('refuses the attribute %s = %s and keeps the stored ones', async (name, value) => {
    const { userId } = await register('v@example.com');
    const reply = await s.post('member/attribute/set/false/', { member_id: userId, lang_app: 'jp', [name]: value });
    expect(reply).toMatchObject({ result: 0, error: '入力された属性に正しくない値があります。' });
    expect((await s.post('member/view/', { user_id: userId })).member).toEqual([expect.objectContaining({ gender: '2', dob: '30代' })]);
  });

  it('ends a membership on withdrawal: the member is then unknown and holds nothing', async () => {
    const { userId } = await register('w@example.com');
    expect(await s.post('member/withdrawl/', { user_id: userId })).toEqual({ result: 1 });
    expect(await s.post('member/view/', { lang: 'en', user_id: userId })).toMatchObject({
      result: 0,
      error: 'Your membership was not found. Please restart the app.',
      error_ja: '会員情報が見つかりません。アプリを再起動してください。',
    });
    expect((await s.post('member/withdrawl/', { user_id: userId })).result).toBe(0);
    // The address is free for a new membership.
    const next = await register('w@example.com');
    expect(next.userId).not.toBe(userId);
  });

  it('refuses a code asked for before the membership was withdrawn', async () => {
    const memberId = await newMemberId();
    const sent = await s.post('member/sendMail/', { mail: 'late@example.com', user_id: memberId });
    expect(await s.post('member/withdrawl/', { user_id: memberId })).toEqual({ result: 1 });
    const reply = await s.post('member/confirmCode/', { code: latestMailCode(s.db, 'late@example.com')!, device_id: String(sent.device_id) });
    expect(reply).toMatchObject({ result: 0, error_ja: '会員情報が見つかりません。アプリを再起動してください。' });
    expect(reply.user_id).toBeUndefined();
  });

  it('stores position reports of members under their exact field names, and none of unknown identifiers', async () => {
    const memberId = await newMemberId();
    const report = (userId: string) =>
      s.post('member/logPosition', [
        ['user_id', userId],
        ['latitude', '26.2'],
        ['longitude ', '127.6'],
        ['altitude ', 'null'],
        ['accuracy ', '12'],
        ['altitudeAccuracy ', 'null'],
        ['heading ', 'null'],
        ['speed ', 'null'],
        ['mode', 'boost'],
        ['timestamp ', '1700000000000'],
      ]);
    expect(await report(memberId)).toEqual({ result: 1 });
    for (const unknown of ['5', 'null', '']) expect((await report(unknown)).result).toBe(0);
    const rows = JSON.parse((await s.get('/dev/positions')).body);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      user_id: memberId,
      latitude: '26.2',
      longitude: '127.6',
      altitude: 'null',
      accuracy: '12',
      mode: 'boost',
      timestamp: '1700000000000',
    });
  });
});
