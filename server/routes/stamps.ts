// Stamp rallies: the list, one rally with the member's stamps, the
// gift-receiving spots, collecting a stamp by its code and the prize exchange.
import type { FastifyRequest } from 'fastify';
import { stampsApi } from '../../shared/api';
import type { Db } from '../db/database';
import { apiPoster, fieldInt, fieldText, refuse, type ApiPlugin, type ReplyLanguage, type Texts } from '../form';
import { japanDate, japanSecond } from '../time';
import { assetUrl, invalidField, pageOf, paging, pick, requestLang, serviceOf, shownDate } from '../content/common';
import { actingMember, memberId, memberLanguage } from '../members/lookup';
import type { AssetUrl } from '../content/spotEntries';
import { stampStatements, type RallyRow } from '../data/stamps';

const PAGE_SIZE = 10;

const texts = {
  unknownRally: { en: 'This stamp rally does not exist.', ja: 'このスタンプラリーは存在しません。' },
  noCode: {
    en: 'No code was read. Please scan the code posted at the spot.',
    ja: 'コードが読み取れませんでした。スポットに掲示されているコードを読み取ってください。',
  },
  unknownStamp: { en: 'This code is not a stamp of this rally.', ja: 'このコードはこのスタンプラリーのスタンプではありません。' },
  otherRally: { en: 'This stamp belongs to another stamp rally.', ja: 'このスタンプは別のスタンプラリーのものです。' },
  notStarted: { en: 'This stamp rally has not started yet.', ja: 'このスタンプラリーはまだ始まっていません。' },
  ended: { en: 'This stamp rally has ended.', ja: 'このスタンプラリーは終了しました。' },
  alreadyStamped: { en: 'You have already collected this stamp.', ja: 'このスタンプはすでに獲得済みです。' },
  noPrize: { en: 'This stamp rally offers no prize exchange.', ja: 'このスタンプラリーには景品交換がありません。' },
  notGiftSpot: {
    en: 'This code is not a gift-receiving spot of this rally.',
    ja: 'このコードはこのスタンプラリーの景品交換所のものではありません。',
  },
  alreadyExchanged: { en: 'You have already received the prize of this rally.', ja: 'このスタンプラリーの景品はすでに交換済みです。' },
} satisfies Record<string, Texts>;

const incomplete = (held: number, total: number): Texts => ({
  en: `Please collect all stamps first (${held} of ${total} collected).`,
  ja: `すべてのスタンプを集めてから交換してください（${total}個中${held}個獲得済み）。`,
});

function period(rally: RallyRow, lang: ReplyLanguage): string {
  return `${shownDate(rally.start_date)}${lang === 'jp' ? '～' : ' - '}${shownDate(rally.end_date)}`;
}

function periodRefusal(rally: RallyRow, today: string): Texts | undefined {
  if (today < rally.start_date) return texts.notStarted;
  if (today > rally.end_date) return texts.ended;
  return undefined;
}

function findRally(db: Db, id: number | undefined): RallyRow | undefined {
  return id === undefined ? undefined : stampStatements(db).rally.get(id);
}

function stampCounts(db: Db, rallyId: number, member: number | undefined) {
  const stamps = stampStatements(db);
  const total = stamps.stampTotal.get(rallyId)?.n ?? 0;
  const held = member === undefined ? 0 : (stamps.stampsHeld.get(rallyId, member)?.n ?? 0);
  const exchanged = member !== undefined && stamps.exchanged.get(rallyId, member) ? 1 : 0;
  return { stamp_total: total, stamp_count: held, complete: total > 0 && held >= total ? 1 : 0, exchanged };
}

function rallyRecord(db: Db, rally: RallyRow, member: number | undefined, lang: ReplyLanguage, asset: AssetUrl) {
  const spots = stampStatements(db).spots.all(member ?? null, rally.id);
  return {
    id: rally.id,
    service_id: rally.service_id,
    type: rally.type,
    name: pick(rally, 'name', lang),
    imgpath: asset(rally.img),
    description: pick(rally, 'description', lang),
    period: period(rally, lang),
    start_date: rally.start_date,
    end_date: rally.end_date,
    course_days: [...new Set(spots.map((s) => s.num))].sort((a, b) => a - b),
    spot: spots.map((s) => ({ id: s.id, name: pick(s, 'name', lang), imgpath: asset(s.img), num: s.num, status: s.status })),
    course_alert: pick(rally, 'course_alert', lang),
    exchangable_flag: rally.exchangable_flag,
    giveaway: pick(rally, 'giveaway', lang),
    course_detail_url: rally.course_detail_url,
    course_detail_url_target: rally.course_detail_url_target,
    map_my_url: rally.map_my_url,
    map_default_latitude: rally.map_default_latitude,
    map_default_longitude: rally.map_default_longitude,
    map_default_zoom: rally.map_default_zoom,
    map_my_xml_url: rally.map_my_xml_url === '' ? '' : asset(rally.map_my_xml_url),
    stamp_img: asset('img/stamp.svg'),
    ...stampCounts(db, rally.id, member),
  };
}

/** The rally of a collection or exchange: `rally_id`, or `id` when that is all that came. */
function rallyOf(db: Db, body: unknown): RallyRow | undefined {
  const name = fieldText(body, 'rally_id', 32).trim() !== '' ? 'rally_id' : 'id';
  return findRally(db, fieldInt(body, name));
}

function collectStamp(db: Db, req: FastifyRequest, now: Date) {
  const body = req.body;
  const acting = actingMember(db, body);
  if ('refused' in acting) refuse(acting.refused);
  const { member } = acting;
  const rally = rallyOf(db, body);
  if (!rally) refuse(texts.unknownRally);
  const code = fieldText(body, 'spot_id', 200);
  if (code.trim() === '') refuse(texts.noCode);
  const stamp = stampStatements(db).stampOfCode.get(code);
  if (!stamp) refuse(texts.unknownStamp);
  if (stamp.rally_id !== rally.id) refuse(texts.otherRally);
  const outside = periodRefusal(rally, japanDate(now));
  if (outside) refuse(outside);
  const inserted = stampStatements(db).insertStamp.run(member, rally.id, stamp.spot_id, japanSecond(now));
  if (inserted.changes === 0) refuse(texts.alreadyStamped);
  return { result: 1, rally_id: rally.id, spot_id: stamp.spot_id, ...stampCounts(db, rally.id, member) };
}

function exchangePrize(db: Db, req: FastifyRequest, now: Date) {
  const body = req.body;
  const lang = requestLang(db, req);
  const acting = actingMember(db, body);
  if ('refused' in acting) refuse(acting.refused);
  const { member } = acting;
  const rally = rallyOf(db, body);
  if (!rally) refuse(texts.unknownRally);
  if (rally.exchangable_flag !== 1) refuse(texts.noPrize);
  const code = fieldText(body, 'spot_id', 200);
  if (code.trim() === '') refuse(texts.noCode);
  const giftSpot = stampStatements(db).giftSpotOfCode.get(rally.id, code)?.spot_id;
  if (giftSpot === undefined) refuse(texts.notGiftSpot);
  const outside = periodRefusal(rally, japanDate(now));
  if (outside) refuse(outside);
  const counts = stampCounts(db, rally.id, member);
  if (counts.exchanged) refuse(texts.alreadyExchanged);
  if (!counts.complete) refuse(incomplete(counts.stamp_count, counts.stamp_total));
  const inserted = stampStatements(db).insertExchange.run(member, rally.id, giftSpot, japanSecond(now));
  if (inserted.changes === 0) refuse(texts.alreadyExchanged);
  return { result: 1, rally_id: rally.id, gift_spot_id: giftSpot, giveaway: pick(rally, 'giveaway', lang) };
}

export const stampRoutes: ApiPlugin = async (app, { db, settings }) => {
  // A field its schema refuses is named in the refusal.
  const post = apiPoster(app, memberLanguage(db), { invalid: invalidField });
  const stamps = stampStatements(db);
  const assets =
    (req: FastifyRequest): AssetUrl =>
    (file) =>
      assetUrl(settings, req, file);

  post(stampsApi.list, (req) => {
    const lang = requestLang(db, req);
    const page = pageOf(req.body.page);
    const serviceId = serviceOf(req.body.service_id) ?? null;
    const total = stamps.count.get(serviceId, serviceId)?.n ?? 0;
    const { page_count, offset } = paging(total, page, PAGE_SIZE);
    const rows = stamps.page.all(serviceId, serviceId, PAGE_SIZE, offset);
    const asset = assets(req);
    return {
      result: 1,
      rally: rows.map((r) => ({ id: r.id, type: r.type, name: pick(r, 'name', lang), imgpath: asset(r.img), period: period(r, lang) })),
      page,
      page_count,
      list_count: total,
    };
  });

  post(stampsApi.detail, (req) => {
    const lang = requestLang(db, req);
    const id = Number(req.body.id);
    const rally = findRally(db, id);
    if (!rally) refuse(texts.unknownRally);
    return { result: 1, rally: rallyRecord(db, rally, memberId(db, req.body), lang, assets(req)) };
  });

  post(stampsApi.giftSpots, (req) => {
    const lang = requestLang(db, req);
    const id = Number(req.body.rally_id);
    const rally = findRally(db, id);
    if (!rally) refuse(texts.unknownRally);
    const rows = stamps.giftSpots.all(id);
    const asset = assets(req);
    return {
      result: 1,
      rally_id: rally.id,
      exchangable_flag: rally.exchangable_flag,
      giveaway: pick(rally, 'giveaway', lang),
      spot: rows.map((s) => ({
        id: s.id,
        name: pick(s, 'name', lang),
        description: pick(s, 'description', lang),
        address: pick(s, 'address', lang),
        imgpath: asset(s.img),
        img_path: asset(s.img),
        latitude: s.latitude,
        longitude: s.longitude,
      })),
      ...stampCounts(db, rally.id, memberId(db, req.body)),
    };
  });

  post(stampsApi.collect, (req) => collectStamp(db, req, settings.clock()));
  post(stampsApi.exchange, (req) => exchangePrize(db, req, settings.clock()));
};
