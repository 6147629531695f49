// Spots: the lists (top, distribution, near a position, by area, category or
// pass), the detail record with its nearest bus stops, offers and bus stops.
import type { FastifyRequest } from 'fastify';
import { contentApi } from '../../shared/api';
import type { Db } from '../db/database';
import { apiPoster, fieldText, refuse, type ApiPlugin, type ApiRequest, type ReplyLanguage, type Texts } from '../form';
import { assetUrl, distanceKm, idsOf, invalidField, pick, requestLang, roundKm, serviceOf } from '../content/common';
import { memberId, memberLanguage } from '../members/lookup';
import { spotEntry, type AssetUrl } from '../content/spotEntries';
import { Conditions, contentStatements, passSpotsSql, spotsWhere, type SpotRow } from '../data/content';
import { japanDate } from '../time';

const listTypes: Record<string, string> = {
  top: 's.top_flag = 1',
  premo: 's.premo_flag = 1',
};

/** Near a position without `max`, only the nearest ones are answered. */
const NEAR_LIMIT = 20;
/** Bus stops offered as "nearest": at most this many, within this distance. */
const NEARBY_STOPS = 3;
const NEARBY_KM = 3;

const unknownSpot: Texts = { en: 'This spot does not exist.', ja: 'このスポットは存在しません。' };
const unknownOffer: Texts = { en: 'This offer does not exist.', ja: 'この特集は存在しません。' };
const unknownStop: Texts = { en: 'This bus stop does not exist.', ja: 'このバス停は存在しません。' };

interface Position {
  latitude: number;
  longitude: number;
}

/** Both coordinates or neither; "undefined" result means a malformed one. */
function readPosition(body: unknown): { position: Position | undefined } | undefined {
  const lat = fieldText(body, 'latitude', 32);
  const lng = fieldText(body, 'longitude', 32);
  if (lat === '' && lng === '') return { position: undefined };
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (lat === '' || lng === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { position: { latitude, longitude } };
}

/** `sort_distance`: a radius in km; empty or 0 is "no radius". */
function readRadius(body: unknown): { radius: number | undefined } | undefined {
  const text = fieldText(body, 'sort_distance', 32);
  if (text === '') return { radius: undefined };
  const radius = Number(text);
  if (!Number.isFinite(radius) || radius < 0 || radius > 20000) return undefined;
  return { radius: radius === 0 ? undefined : radius };
}

const listIdFields = ['area_l', 'area_m', 'area_s', 'areaId', 'category_top', 'category_middle', 'categoryId', 'pass_id'] as const;

function spotList(db: Db, req: ApiRequest<typeof contentApi.spotList>, asset: AssetUrl) {
  const body = req.body;
  const lang = requestLang(db, req);
  const type = body.type ?? '';
  const service = serviceOf(body.service_id);
  const ids = idsOf(body, listIdFields);
  const position = readPosition(body);
  if (!position) refuse(invalidField('latitude / longitude'));
  const radius = readRadius(body);
  if (!radius) refuse(invalidField('sort_distance'));
  const all = ['true', '1'].includes(fieldText(body, 'max', 8));

  const where = new Conditions();
  if (type !== '') where.add(listTypes[type]);
  if (service !== undefined) where.add('s.service_id = ?', service);
  where.inArea(ids.area_l).inArea(ids.area_m).inArea(ids.area_s).inArea(ids.areaId);
  where.inCategory(ids.category_top).inCategory(ids.category_middle).inCategory(ids.categoryId);
  if (ids.pass_id !== undefined) where.add(`s.id IN (${passSpotsSql})`, ids.pass_id);
  const rows = spotsWhere(db, where);

  let spots = rows.map((row) => ({ ...spotEntry(row, lang, asset), distance: undefined as number | undefined }));
  const at = position.position;
  if (at) {
    spots.forEach((s) => (s.distance = roundKm(distanceKm(at.latitude, at.longitude, s.latitude, s.longitude))));
    spots = spots.filter((s) => radius.radius === undefined || s.distance! <= radius.radius);
    spots.sort((a, b) => a.distance! - b.distance!);
    if (!all) spots = spots.slice(0, NEAR_LIMIT);
  }
  return { result: 1, spot: spots, list_count: spots.length };
}

function nearbyStops(db: Db, asset: AssetUrl, spot: SpotRow, lang: ReplyLanguage) {
  return contentStatements(db)
    .busStops.all()
    .map((stop) => ({ stop, km: distanceKm(spot.latitude, spot.longitude, stop.latitude, stop.longitude) }))
    .filter((s) => s.km <= NEARBY_KM)
    .sort((a, b) => a.km - b.km)
    .slice(0, NEARBY_STOPS)
    .map(({ stop, km }) => ({
      id: stop.id,
      busstop_name: pick(stop, 'name', lang),
      latitude: stop.latitude,
      longitude: stop.longitude,
      icon: asset('img/busstop.svg'),
      distance: roundKm(km),
    }));
}

/** The full record of a spot, as the coupon, offer, spot and bus screens read it. */
function spotRecord(db: Db, asset: AssetUrl, spot: SpotRow, lang: ReplyLanguage, member: number | undefined, today: string) {
  const content = contentStatements(db);
  const coupon = content.couponOfSpot.get(spot.id);
  const categories = content.categoriesOfSpot.all(spot.id);
  const businessTime = pick(spot, 'business_time', lang);
  const pass = member === undefined ? undefined : content.spotPass[lang === 'jp' ? 'name_ja' : 'name_en'].get(member, today, spot.id);
  return {
    result: 1,
    ...spotEntry(spot, lang, asset),
    address: pick(spot, 'address', lang),
    business_time: businessTime,
    business_description: businessTime,
    business_time_sub: pick(spot, 'business_time_sub', lang),
    holiday: pick(spot, 'holiday', lang),
    telnumber: spot.telnumber,
    url: spot.url,
    price: pick(spot, 'price', lang),
    coupon_flag: coupon ? 1 : 0,
    coupon_name: coupon ? pick(coupon, 'name', lang) : '',
    coupon_description: coupon ? pick(coupon, 'description', lang) : '',
    category: categories.length === 0 ? null : categories.map((c) => ({ id: c.id, icon: asset(c.icon), category_name: pick(c, 'name', lang) })),
    nearby: nearbyStops(db, asset, spot, lang),
    pass_flag: pass ? 1 : 0,
    ...(pass ? { pass } : {}),
  };
}

export const spotRoutes: ApiPlugin = async (app, { db, settings }) => {
  // A field its schema refuses is named in the refusal.
  const post = apiPoster(app, memberLanguage(db), { invalid: invalidField });
  const content = contentStatements(db);
  const assets =
    (req: FastifyRequest): AssetUrl =>
    (file) =>
      assetUrl(settings, req, file);

  // Some callers add "?nocache=…" to the address; routing ignores the query.
  for (const route of [contentApi.spotList, contentApi.spotListSlash]) post(route, (req) => spotList(db, req, assets(req)));

  post(contentApi.spotDetail, (req) => {
    const lang = requestLang(db, req);
    const id = Number(req.body.id);
    const spot = content.spot.get(id);
    if (!spot) refuse(unknownSpot);
    return spotRecord(db, assets(req), spot, lang, memberId(db, req.body), japanDate(settings.clock()));
  });

  // A featured spot: the spot's record with the offer's own picture and text.
  post(contentApi.offer, (req) => {
    const lang = requestLang(db, req);
    const id = Number(req.body.id);
    const offer = content.offer.get(id);
    const spot = offer && content.spot.get(offer.spot_id);
    if (!offer || !spot) refuse(unknownOffer);
    const record = spotRecord(db, assets(req), spot, lang, memberId(db, req.body), japanDate(settings.clock()));
    return {
      ...record,
      offer_id: offer.id,
      spot_id: spot.id,
      img_path: assetUrl(settings, req, offer.img),
      description: pick(offer, 'description', lang) || record.description,
    };
  });

  post(contentApi.busStop, (req) => {
    const lang = requestLang(db, req);
    const id = Number(req.body.id);
    const stop = content.busStop.get(id);
    if (!stop) refuse(unknownStop);
    const routes = content.routesOfStop.all(id);
    const companies = content.companiesOfStop.all(id);
    return {
      result: 1,
      id: stop.id,
      name: pick(stop, 'name', lang),
      latitude: stop.latitude,
      longitude: stop.longitude,
      routes: routes.map((r) => ({ id: r.id, name: pick(r, 'name', lang), company_id: r.company_id })),
      company: companies.map((c) => ({ id: c.id, name: pick(c, 'name', lang) })),
    };
  });
};
