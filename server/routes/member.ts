// Members: identifiers, registration by mailed code, attributes, withdrawal,
// position reports.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { apiPoster, fieldText, refuse, type Texts } from '../form';
import { perClient } from '../limits';
import { sendCodeMail } from '../sim/mail';
import { mailLimits } from './mailLimits';
import { mergeMember } from './memberMerge';
import { japanDate } from '../time';
import { isPhoneKey } from '../passTokens';

export interface MemberRow {
  id: number;
  mail: string | null;
  registered_at: string | null;
  gender: string;
  national: string;
  prefecture: string;
  dob: string;
  base_lang: string;
  lang_app: string;
  service_id: number | null;
  merged_into: number | null;
  withdrawn_at: string | null;
  /** The identifier the phone holds; null for members of before, whose identifier is the row id. */
  public_id: string | null;
  /** The public key of the member's phone; null: the member's passes carry no token. */
  pass_key: string | null;
}

export const memberTexts = {
  unknown: { en: 'Your membership was not found. Please restart the app.', ja: '会員情報が見つかりません。アプリを再起動してください。' },
  notRegistered: { en: 'Please complete the registration first.', ja: '会員登録を完了してください。' },
  mailInvalid: { en: 'Please enter a valid e-mail address.', ja: '正しいメールアドレスを入力してください。' },
  codeWrong: { en: 'The confirmation code is not correct.', ja: '確認コードが正しくありません。' },
  codeExpired: {
    en: 'The confirmation code has expired. Please send the e-mail again.',
    ja: '確認コードの有効期限が切れています。もう一度メールを送信してください。',
  },
  codeTooMany: {
    en: 'The code was entered wrongly too often. Please send the e-mail again.',
    ja: '確認コードの入力回数が上限を超えました。もう一度メールを送信してください。',
  },
  attributesInvalid: { en: 'Some of the attributes are not valid.', ja: '入力された属性に正しくない値があります。' },
} satisfies Record<string, Texts>;

const CODE_LIFETIME_MS = 30 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const CODE_DIGITS = 6;

const genders = ['1', '2', '9'];
const ageBands = ['20歳未満', '20代', '30代', '40代', '50代', '60代', '70歳以上'];
const nationalities = [
  '日本', '韓国', '台湾', '香港', '中国', 'タイ', 'シンガポール', 'マレーシア', 'インドネシア', 'フィリピン', 'ベトナム', 'インド',
  'その他アジア', '英国', 'ドイツ', 'フランス', 'イタリア', 'スペイン', 'ロシア', 'その他ヨーロッパ', '米国', 'カナダ',
  'その他北アメリカ', '南アメリカ', 'オーストラリア', 'その他オセアニア', '西アジア（中東）', 'アフリカ', 'その他',
];
const prefectures = [
  '北海道', '青森県', '岩手県', '宮城県', '秋田県', '山形県', '福島県', '茨城県', '栃木県', '群馬県', '埼玉県', '千葉県', '東京都',
  '神奈川県', '新潟県', '富山県', '石川県', '福井県', '山梨県', '長野県', '岐阜県', '静岡県', '愛知県', '三重県', '滋賀県', '京都府',
  '大阪府', '兵庫県', '奈良県', '和歌山県', '鳥取県', '島根県', '岡山県', '広島県', '山口県', '徳島県', '香川県', '愛媛県', '高知県',
  '福岡県', '佐賀県', '長崎県', '熊本県', '大分県', '宮崎県', '鹿児島県', 'Corvana県',
];
const nativeLanguages = [
  'zh_CN', 'zh_TW', 'da', 'nl_NL', 'en_US', 'fi', 'fr', 'de', 'it', 'ja', 'ko', 'no', 'pt_BR', 'ru', 'es', 'es_MX', 'sv', 'th',
];
const appLanguages = ['jp', 'en', 'ko', 'tr', 'ch2'];
/** The fields of an attribute request besides the member and the phone's key. */
const attributeFieldNames = ['gender', 'national', 'prefecture', 'dob', 'base_lang', 'lang_app', 'lang'];

/** Customer attributes as the member and purchase requests carry them. */
export interface Attributes {
  gender: string;
  national: string;
  prefecture: string;
  dob: string;
  base_lang: string;
}

/** Reads the attribute fields; every one may be empty, none may be outside its list. */
export function readAttributes(body: unknown): Attributes {
  const read = (name: string, allowed: readonly string[]): string => {
    const value = fieldText(body, name, 64);
    if (value !== '' && !allowed.includes(value)) refuse(memberTexts.attributesInvalid);
    return value;
  };
  return {
    gender: read('gender', genders),
    national: read('national', nationalities),
    prefecture: read('prefecture', prefectures),
    dob: read('dob', ageBands),
    base_lang: read('base_lang', nativeLanguages),
  };
}

/** A row id of 15 digits, within the numbers JSON and JavaScript keep exactly; the identifier of members of before. */
function newRowId(db: Db): number {
  const exists = db.prepare('SELECT 1 FROM members WHERE id = ?');
  for (;;) {
    const id = 100_000_000_000_000 + randomBytes(6).readUIntBE(0, 6);
    if (!exists.get(id)) return id;
  }
}

/** The identifier issued now: 128 random bits, 22 characters of URL-safe base64. */
const identifierPattern = /^[A-Za-z0-9_-]{22}$/;
const legacyPattern = /^\d{1,16}$/;

/** Creates a member; returns its row id. */
export function createMember(db: Db, device = ''): number {
  const id = newRowId(db);
  db.prepare('INSERT INTO members (id, device, public_id) VALUES (?, ?, ?)').run(id, device, randomBytes(16).toString('base64url'));
  return id;
}

/** What the phone holds as `user_id`: the issued identifier, or the number of a member of before. */
export function identifierOf(db: Db, rowId: number): string | number {
  const row = db.prepare('SELECT public_id FROM members WHERE id = ?').get(rowId) as { public_id: string | null } | undefined;
  return row?.public_id ?? rowId;
}

/** The active member a row stands for, following a merge; undefined when it has ended. */
export function activeMember(db: Db, rowId: number | undefined): MemberRow | undefined {
  if (rowId === undefined) return undefined;
  const get = db.prepare('SELECT * FROM members WHERE id = ?');
  let member = get.get(rowId) as MemberRow | undefined;
  for (let hops = 0; member?.merged_into && hops < 5; hops++) member = get.get(member.merged_into) as MemberRow | undefined;
  if (!member || member.merged_into || member.withdrawn_at) return undefined;
  return member;
}

/**
 * The active member an identifier stands for (following a merge), or
 * undefined. A number names only a member of before: the row id of a member
 * issued an identifier is no credential.
 */
export function findMember(db: Db, userId: string | undefined): MemberRow | undefined {
  const text = (userId ?? '').trim();
  let row: { id: number } | undefined;
  if (identifierPattern.test(text)) row = db.prepare('SELECT id FROM members WHERE public_id = ?').get(text) as { id: number } | undefined;
  else if (legacyPattern.test(text)) row = db.prepare('SELECT id FROM members WHERE id = ? AND public_id IS NULL').get(Number(text)) as { id: number } | undefined;
  return activeMember(db, row?.id);
}

/** The active member that the body's identifier field names; refuses otherwise. */
export function requireMember(db: Db, body: unknown, name: 'user_id' | 'member_id' = 'user_id'): MemberRow {
  const member = findMember(db, fieldText(body, name, 32));
  if (!member) refuse(memberTexts.unknown);
  return member;
}

/** The member behind the sent `user_id`, registered; refuses otherwise. */
export function registeredMember(db: Db, body: unknown): MemberRow {
  const member = requireMember(db, body);
  if (!member.registered_at) refuse(memberTexts.notRegistered);
  return member;
}

export function memberLanguage(db: Db): (userId: string) => string | undefined {
  return (userId) => findMember(db, userId)?.lang_app || undefined;
}

const mailPattern = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;

export function memberRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  const post = apiPoster(app, memberLanguage(db));
  const limited = { rateLimit: perClient(settings.limits) };
  const perAddress = mailLimits(db, settings.limits, settings.clock);

  post('member/id', (req) => ({ result: 1, member_id: identifierOf(db, createMember(db, fieldText(req.body, 'device', 64))) }), limited);

  post('member/sendMail/', (req) => {
    const mail = fieldText(req.body, 'mail', 300).trim();
    if (mail.length > 254 || !mailPattern.test(mail)) refuse(memberTexts.mailInvalid);
    perAddress.countSend(mail);
    // Without an identifier (its request failed at first start) the mail starts a membership.
    const memberId = findMember(db, fieldText(req.body, 'user_id', 32))?.id ?? createMember(db);
    const deviceId = randomBytes(16).toString('hex');
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    const now = settings.clock();
    db.transaction(() => {
      // Only the newest code of a member counts.
      db.prepare('DELETE FROM mail_codes WHERE member_id = ? AND used_at IS NULL').run(memberId);
      db.prepare('INSERT INTO mail_codes (device_id, member_id, mail, code, sent_at_ms) VALUES (?, ?, ?, ?, ?)').run(
        deviceId, memberId, mail, code, now.getTime(),
      );
    })();
    sendCodeMail(db, mail, code, now, { logCode: settings.devRoutes });
    return { result: 1, device_id: deviceId };
  }, limited);

  post(
    'member/confirmCode/',
    (req) => {
      const pending = db
        .prepare('SELECT * FROM mail_codes WHERE device_id = ? AND used_at IS NULL')
        .get(fieldText(req.body, 'device_id', 64)) as { device_id: string; member_id: number; mail: string; code: string; sent_at_ms: number; attempts: number } | undefined;
      const now = settings.clock();
      if (!pending) refuse(memberTexts.codeExpired);
      // A code asked for before a withdrawal must not confirm the withdrawn membership.
      if (!activeMember(db, pending.member_id)) refuse(memberTexts.unknown);
      perAddress.checkMayConfirm(pending.mail);
      if (pending.attempts >= CODE_ATTEMPTS) refuse(memberTexts.codeTooMany);
      if (now.getTime() - pending.sent_at_ms > CODE_LIFETIME_MS) refuse(memberTexts.codeExpired);
      if (fieldText(req.body, 'code', 16).trim() !== pending.code) {
        db.prepare('UPDATE mail_codes SET attempts = attempts + 1 WHERE device_id = ?').run(pending.device_id);
        perAddress.countWrong(pending.mail);
        refuse(memberTexts.codeWrong);
      }
      const userId = db.transaction(() => {
        db.prepare("UPDATE mail_codes SET used_at = datetime('now') WHERE device_id = ?").run(pending.device_id);
        // The mail of a membership kept elsewhere: this phone continues that membership.
        const earlier = db
          .prepare('SELECT id FROM members WHERE mail = ? AND id != ? AND registered_at IS NOT NULL AND withdrawn_at IS NULL AND merged_into IS NULL')
          .get(pending.mail, pending.member_id) as { id: number } | undefined;
        if (earlier) {
          mergeMember(db, pending.member_id, earlier.id, japanDate(now));
          return identifierOf(db, earlier.id);
        }
        db.prepare("UPDATE members SET mail = ?, registered_at = COALESCE(registered_at, datetime('now')) WHERE id = ?").run(pending.mail, pending.member_id);
        return identifierOf(db, pending.member_id);
      })();
      return { result: 1, user_id: userId };
    },
    { alsoAs: ['message'], ...limited },
  );

  post('member/attribute/set/false/', (req) => {
    const member = requireMember(db, req.body, 'member_id');
    const passKey = fieldText(req.body, 'public_key', 128);
    if (passKey !== '' && !isPhoneKey(passKey)) refuse(memberTexts.attributesInvalid);
    const setKey = () => passKey !== '' && db.prepare('UPDATE members SET pass_key = ? WHERE id = ?').run(passKey, member.id);
    // A phone registered before it had a key sends the key alone: the attributes stay.
    if (passKey !== '' && attributeFieldNames.every((name) => (req.body as Record<string, unknown>)[name] === undefined)) {
      setKey();
      return { result: 1 };
    }
    const attributes = readAttributes(req.body);
    // Registration names the app language `lang_app`; the profile screen sends it as the last `lang`.
    const langApp = fieldText(req.body, 'lang_app', 8) || fieldText(req.body, 'lang', 8);
    if (langApp !== '' && !appLanguages.includes(langApp)) refuse(memberTexts.attributesInvalid);
    db.transaction(() => {
      db.prepare(
        'UPDATE members SET gender = @gender, national = @national, prefecture = @prefecture, dob = @dob, base_lang = @base_lang, lang_app = @lang_app WHERE id = @id',
      ).run({ ...attributes, lang_app: langApp || member.lang_app, id: member.id });
      setKey();
    })();
    return { result: 1 };
  });

  post('member/view/', (req) => {
    const member = requireMember(db, req.body);
    const { gender, national, prefecture, dob, base_lang, lang_app } = member;
    return { result: 1, member: [{ gender, national, prefecture, dob, lang: base_lang, lang_app }] };
  });

  post('member/withdrawl/', (req) => {
    const member = requireMember(db, req.body);
    db.prepare("UPDATE members SET withdrawn_at = datetime('now') WHERE id = ?").run(member.id);
    return { result: 1 };
  });

  post('member/logPosition', (req) => {
    const b = req.body;
    // Rows only for members: reports of unknown identifiers would let anyone fill the table.
    requireMember(db, b);
    db.prepare(
      `INSERT INTO positions (user_id, latitude, longitude, altitude, accuracy, altitude_accuracy, heading, speed, mode, timestamp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      fieldText(b, 'user_id', 64),
      fieldText(b, 'latitude', 64),
      fieldText(b, 'longitude ', 64),
      fieldText(b, 'altitude ', 64),
      fieldText(b, 'accuracy ', 64),
      fieldText(b, 'altitudeAccuracy ', 64),
      fieldText(b, 'heading ', 64),
      fieldText(b, 'speed ', 64),
      fieldText(b, 'mode', 32),
      fieldText(b, 'timestamp ', 32),
    );
    return { result: 1 };
  }, limited);
}
