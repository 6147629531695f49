// Pass lists (transport and tour) and the member's use and purchase history.
import type { FastifyRequest } from 'fastify';
import { passesApi, type Route } from '../../shared/api';
import { publicBase } from '../settings';
import { apiPoster, fieldInt, fieldText, refuse, type ApiPlugin } from '../form';
import { japanDate } from '../time';
import { perMember } from '../limits';
import { activeMember, findMember, memberLanguage, type MemberRow } from '../members/lookup';
import { heldTransportPass, passesOf, passName, tourRecord, transportRecord, type RecordContext } from '../passes/state';
import { memberStatements } from '../data/members';
import { useStatements } from '../data/uses';
import { passTokenSigner, signingSecret, type PassTokenSigner } from '../passTokens';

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

export const passesRoutes: ApiPlugin = async (app, { db, settings }) => {
  const post = apiPoster(app, memberLanguage(db));
  const uses = useStatements(db);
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

  post(passesApi.transportList, (req) => {
    const ctx = context(req);
    const member = activeMember(db, ctx.memberId);
    // Lists asked without a service (completion screens) are of the member's last service.
    const sent = fieldInt(req.body, 'service_id');
    const serviceId = sent !== undefined && sent >= 1 && sent <= 3 ? sent : (member?.service_id ?? 1);
    if (member && sent === serviceId && member.service_id !== serviceId) {
      memberStatements(db).setService.run(serviceId, member.id);
    }
    const otherHeld = member ? heldTransportPass(db, member.id, serviceId, ctx.today) !== undefined : false;
    return {
      result: 1,
      pass: heldFirst(passesOf(db, 2, serviceId).map((p) => withToken(transportRecord(ctx, p, otherHeld), member, signer))),
      able_pass_flag: otherHeld ? 1 : 0,
    };
  });

  // The key the crew page checks pass tokens with; it keeps it for use without network.
  post(passesApi.tokenKey, () => {
    if (!signer) refuse({ en: 'Pass checking is not available.', ja: 'パスの確認は利用できません。' });
    return { result: 1, public_key: signer.publicKey };
  });

  post(passesApi.tourList, (req) => {
    const ctx = context(req);
    return { result: 1, pass: heldFirst(passesOf(db, 1).map((p) => tourRecord(ctx, p))) };
  });

  // The catalogue of passes, without a member's state.
  post(passesApi.catalogue, (req) => {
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

  function memberHistory(
    route: Route,
    field: string,
    count: (memberId: number) => number,
    entries: (member: MemberRow, lang: string, offset: number) => object[],
  ): void {
    post(
      route,
      (req) => {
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
      },
      perMemberHistory,
    );
  }

  const useCount = (memberId: number) => uses.countOfMember.get(memberId)?.n ?? 0;
  const purchaseCount = (memberId: number) => uses.countPurchases.get(memberId)?.n ?? 0;

  memberHistory(passesApi.useHistory, 'usehistory', useCount, (member, lang, offset) => {
    const rows = uses.historyPage.all(member.id, HISTORY_PAGE_SIZE, offset);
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

  memberHistory(passesApi.purchaseHistory, 'history', purchaseCount, (member, lang, offset) => {
    const rows = uses.purchasePage.all(member.id, HISTORY_PAGE_SIZE, offset);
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
};
