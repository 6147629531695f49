// Pass lists (transport and tour) and the member's use and purchase history.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { publicBase, type Settings } from '../settings';
import { apiPoster, fieldInt, fieldText, refuse } from '../form';
import { japanDate } from '../time';
import { perMember } from '../limits';
import { activeMember, findMember, memberLanguage, type MemberRow } from './member';
import { passTokenSigner, signingSecret, type PassTokenSigner } from '../passTokens';
import { heldTransportPass, passesOf, passName, tourRecord, transportRecord, type PassRow, type RecordContext } from './passesState';

const modeNames: Record<string, { en: string; ja: string }> = {
  on: { en: 'boarding', ja: '乗車' },
  off: { en: 'alighting', ja: '降車' },
  coupon: { en: 'coupon', ja: 'クーポン利用' },
  entry: { en: 'entry', ja: '入場' },
};

/**
 * The passes the member holds come first, the others keep their order: the
 * pass tabs open on the first pass, so a member sees their own pass (also
 * offline, from the list the phone kept), not one that cannot be bought beside it.
 */
export function heldFirst<T extends { status?: unknown }>(passes: T[]): T[] {
  return [...passes.filter((p) => p.status === 1), ...passes.filter((p) => p.status !== 1)];
}

/** Entries of one page of a history list. */
export const HISTORY_PAGE_SIZE = 50;

/**
 * The held pass's token, for a member whose phone sent its key: the crew's
 * page checks it without network (see passTokens.ts).
 */
function withToken(record: Record<string, unknown>, member: MemberRow | undefined, signer: PassTokenSigner | undefined): Record<string, unknown> {
  if (!signer || !member?.pass_key || record.status !== 1) return record;
  const token = signer.sign({
    orderId: Number(record.order_id),
    passId: Number(record.id),
    serviceId: Number(record.service_id),
    start: String(record.start_date),
    expire: String(record.expire_date),
    adults: Number(record.adult),
    children: Number(record.child),
    phoneKey: member.pass_key,
  });
  return { ...record, pass_token: token };
}

export function passesRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  const post = apiPoster(app, memberLanguage(db));
  // Production without PASS_TOKEN_KEY issues no tokens (see signingSecret).
  const secret = signingSecret(settings.passTokenKey, settings.dbFile, !settings.devRoutes);
  const signer = secret ? passTokenSigner(secret) : undefined;
  if (!secret) app.log.warn('PASS_TOKEN_KEY is not set: passes carry no token for the crew page');

  function context(req: FastifyRequest): RecordContext {
    return {
      db,
      memberId: findMember(db, fieldText(req.body, 'user_id', 32))?.id,
      today: japanDate(settings.clock()),
      lang: fieldText(req.body, 'lang', 8),
      base: publicBase(settings, req),
    };
  }

  post('pass/list/type/2', (req) => {
    const ctx = context(req);
    const member = activeMember(db, ctx.memberId);
    // Lists asked without a service (completion screens) are of the member's last service.
    const sent = fieldInt(req.body, 'service_id');
    const serviceId = sent !== undefined && sent >= 1 && sent <= 3 ? sent : (member?.service_id ?? 1);
    if (member && sent === serviceId && member.service_id !== serviceId) {
      db.prepare('UPDATE members SET service_id = ? WHERE id = ?').run(serviceId, member.id);
    }
    const otherHeld = member ? heldTransportPass(db, member.id, serviceId, ctx.today) !== undefined : false;
    return {
      result: 1,
      pass: heldFirst(passesOf(db, 2, serviceId).map((p) => withToken(transportRecord(ctx, p, otherHeld), member, signer))),
      able_pass_flag: otherHeld ? 1 : 0,
    };
  });

  // The key the crew page checks pass tokens with; it keeps it for use without network.
  post('pass/tokenKey', () => {
    if (!signer) refuse({ en: 'Pass checking is not available.', ja: 'パスの確認は利用できません。' });
    return { result: 1, public_key: signer.publicKey };
  });

  post('pass/list/type/1', (req) => {
    const ctx = context(req);
    return { result: 1, pass: heldFirst(passesOf(db, 1).map((p) => tourRecord(ctx, p))) };
  });

  // The catalogue of passes, without a member's state.
  post('pass/list', (req) => {
    const ctx = { ...context(req), memberId: undefined };
    const type = fieldInt(req.body, 'type') === 2 ? 2 : 1;
    return { result: 1, pass: passesOf(db, type).map((p) => (type === 2 ? transportRecord(ctx, p, false) : tourRecord(ctx, p))) };
  });

  /**
   * A history list of the member in `user_id`, newest first, one page of
   * `HISTORY_PAGE_SIZE` at a time (`page` from 1, the first when absent), with
   * the number of all entries in `total` and the next page in `next_page` (0
   * after the last). An unknown member's is empty.
   */
  const perMemberHistory = { rateLimit: perMember(settings.limits, 'history', (identifier) => findMember(db, identifier)?.id) };

  function memberHistory(path: string, field: string, count: (memberId: number) => number, entries: (member: MemberRow, lang: string, offset: number) => object[]): void {
    post(path, (req) => {
      const member = findMember(db, fieldText(req.body, 'user_id', 32));
      const page = Math.max(1, fieldInt(req.body, 'page') ?? 1);
      if (!member) return { result: 1, [field]: [], total: 0, next_page: 0 };
      const total = count(member.id);
      const offset = (page - 1) * HISTORY_PAGE_SIZE;
      return {
        result: 1,
        [field]: offset < total ? entries(member, fieldText(req.body, 'lang', 8) || member.lang_app, offset) : [],
        total,
        next_page: offset + HISTORY_PAGE_SIZE < total ? page + 1 : 0,
      };
    }, perMemberHistory);
  }

  const countOf = (sql: string) => (memberId: number) => (db.prepare(sql).get(memberId) as { n: number }).n;

  memberHistory('pass/useHistory', 'usehistory', countOf('SELECT COUNT(*) AS n FROM uses WHERE member_id = ?'), (member, lang, offset) => {
    const rows = db
      .prepare(
        `SELECT u.order_id, u.code, u.mode, u.used_at, u.app_spot_id, c.label, c.spot_id, s.name_ja AS spot_ja, s.name_en AS spot_en, p.*
         FROM uses u JOIN passes p ON p.id = u.pass_id LEFT JOIN codes c ON c.code = u.code
         LEFT JOIN spots s ON s.id = COALESCE(u.app_spot_id, c.spot_id)
         WHERE u.member_id = ? ORDER BY u.used_at DESC, u.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, HISTORY_PAGE_SIZE, offset) as (PassRow & {
      order_id: number;
      code: string;
      mode: string;
      used_at: string;
      app_spot_id: number | null;
      label: string | null;
      spot_id: number | null;
      spot_ja: string | null;
      spot_en: string | null;
    })[];
    return rows.map((r) => {
      const mode = modeNames[r.mode];
      const modeName = mode ? (lang === 'jp' ? mode.ja : mode.en) : r.mode;
      // A place that is a spot is named in the member's language; a bus or station code has its one label.
      const spotName = lang === 'jp' ? r.spot_ja : r.spot_en;
      const place = spotName ?? r.label ?? r.code;
      return {
        spot_id: r.app_spot_id ?? r.spot_id ?? r.code,
        spot_name: place ? `${place} (${modeName})` : modeName,
        order_id: r.order_id,
        pass_name: passName(r, lang),
        used_date: r.used_at,
      };
    });
  });

  memberHistory('pass/purchaseHistory', 'history', countOf('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND paid_at IS NOT NULL'), (member, lang, offset) => {
    const rows = db
      .prepare(
        `SELECT o.id AS order_id, o.state, o.payment_id, o.adults, o.children, o.start_date, o.end_date, o.created_at, p.*
         FROM orders o JOIN passes p ON p.id = o.pass_id
         WHERE o.member_id = ? AND o.paid_at IS NOT NULL ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, HISTORY_PAGE_SIZE, offset) as (PassRow & { order_id: number; state: string; payment_id: string; adults: number; children: number; start_date: string; end_date: string; created_at: string })[];
    return rows.map((r) => ({
      pass_name: passName(r, lang),
      status: r.state === 'cancelled' ? 3 : 1,
      order_id: r.order_id,
      payment_id: r.payment_id,
      adult: r.adults,
      child: r.children,
      start_datetime: `${r.start_date} 00:00:00`,
      expire_datetime: `${r.end_date} 23:59:59`,
      created_at: r.created_at,
    }));
  });
}
