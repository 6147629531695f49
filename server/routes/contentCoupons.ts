// Coupons: the paged and filtered list, one coupon, and its use at the shop
// (the visitor scans the code the shop shows).
import type { FastifyRequest } from 'fastify';
import { contentApi } from '../../shared/api';
import type { Db } from '../db/database';
import { apiPoster, fieldText, refuse, type ApiPlugin, type ApiRequest, type ReplyLanguage, type Texts } from '../form';
import { japanDate, japanSecond } from '../time';
import { assetUrl, idsOf, invalidField, pageOf, paging, pick, requestLang, requiredInt } from '../content/common';
import { actingMember, memberLanguage } from '../members/lookup';
import { areaNames, type AssetUrl } from '../content/spotEntries';
import { Conditions, contentStatements, couponCount, couponPage, type CouponRow } from '../data/content';

const PAGE_SIZE = 10;

/** `type` "max" asks for every matching coupon on one page. */
const ALL_TYPE = 'max';

const usableNow = (row: CouponRow, today: string) => (row.valid_from <= today && today <= row.valid_to ? 1 : 0);

/** A coupon as the lists and the coupon screen read it; its id is its spot's. */
function couponEntry(row: CouponRow, lang: ReplyLanguage, asset: AssetUrl, today: string) {
  return {
    id: row.id,
    name: pick(row, 'coupon_name', lang),
    coupon_description: pick(row, 'coupon_description', lang),
    imgpath: asset(row.coupon_img),
    coupon_flag: usableNow(row, today),
    valid_from: row.valid_from,
    valid_to: row.valid_to,
    spot_id: row.id,
    spot_name: pick(row, 'name', lang),
    description: pick(row, 'description', lang),
    tour_flag: row.tour_flag,
    price: pick(row, 'price', lang),
    service_id: row.service_id,
    latitude: row.latitude,
    longitude: row.longitude,
    ...areaNames(row, lang),
  };
}

const filterFields = ['category_top', 'category_middle', 'area_top', 'area_middle', 'area_small'] as const;

const wordColumns = ['cp.name_en', 'cp.name_ja', 'cp.description_en', 'cp.description_ja', 's.name_en', 's.name_ja'];

function couponList(db: Db, req: ApiRequest<typeof contentApi.couponList>, asset: AssetUrl, today: string) {
  const form = req.body;
  const lang = requestLang(db, req);
  const page = pageOf(form.page);
  const ids = idsOf(form, filterFields);
  const word = fieldText(form, 'word', 200).trim();

  const where = new Conditions()
    .inCategory(ids.category_top)
    .inCategory(ids.category_middle)
    .inArea(ids.area_top)
    .inArea(ids.area_middle)
    .inArea(ids.area_small)
    .containsWord(word, wordColumns);
  const total = couponCount(db, where);
  const all = form.type === ALL_TYPE;
  const size = all ? Math.max(total, 1) : PAGE_SIZE;
  const { page_count, offset } = paging(total, all ? 1 : page, size);
  const coupons = couponPage(db, where, size, offset).map((row) => couponEntry(row, lang, asset, today));
  return {
    result: 1,
    coupon_list: coupons,
    // The free-admission list reads `coupon`: the coupons of spots a tour pass lets in free.
    coupon: coupons.filter((c) => c.tour_flag === 1),
    page: all ? 1 : page,
    page_count,
    list_count: total,
  };
}

const unknownCoupon: Texts = { en: 'This coupon does not exist.', ja: 'このクーポンは存在しません。' };
const noCode: Texts = { en: 'No code was read. Please scan the code of the shop.', ja: 'コードが読み取れませんでした。店舗のコードを読み取ってください。' };
const wrongShop: Texts = {
  en: 'This code is not the code of the shop that offers this coupon.',
  ja: 'このクーポンを提供している店舗のコードではありません。',
};
const notUsableNow: Texts = { en: 'This coupon cannot be used at present.', ja: 'このクーポンは現在ご利用いただけません。' };
const alreadyUsed: Texts = { en: 'You have already used this coupon.', ja: 'このクーポンはすでにご利用済みです。' };

export const couponRoutes: ApiPlugin = async (app, { db, settings }) => {
  // A field its schema refuses is named in the refusal.
  const post = apiPoster(app, memberLanguage(db), { invalid: invalidField });
  const content = contentStatements(db);
  const assets =
    (req: FastifyRequest): AssetUrl =>
    (file) =>
      assetUrl(settings, req, file);
  const today = () => japanDate(settings.clock());

  post(contentApi.couponList, (req) => couponList(db, req, assets(req), today()));

  post(contentApi.couponDetail, (req) => {
    const lang = requestLang(db, req);
    const row = content.coupon.get(Number(req.body.id));
    if (!row) refuse(unknownCoupon);
    return { result: 1, ...couponEntry(row, lang, assets(req), today()) };
  });

  // One use per member and coupon, at the shop that offers it, while it is valid.
  post(contentApi.couponUse, (req) => {
    const body = req.body;
    const lang = requestLang(db, req);
    const acting = actingMember(db, body);
    if ('refused' in acting) refuse(acting.refused);
    const { member } = acting;
    const couponText = fieldText(body, 'coupon_id', 32).trim() !== '' ? 'coupon_id' : 'id';
    const id = requiredInt(body, couponText);
    const row = content.coupon.get(id);
    if (!row) refuse(unknownCoupon);
    const code = fieldText(body, 'spot_id', 200);
    if (code.trim() === '') refuse(noCode);
    if (code !== row.code && content.isFacilityCodeOf.get(code, row.id) === undefined) refuse(wrongShop);
    const now = settings.clock();
    if (!usableNow(row, japanDate(now))) refuse(notUsableNow);
    const usedAt = japanSecond(now);
    const inserted = content.insertCouponUse.run(id, member, usedAt);
    if (inserted.changes === 0) refuse(alreadyUsed);
    return { result: 1, coupon_id: id, coupon_name: pick(row, 'coupon_name', lang), used_at: usedAt };
  });
};
