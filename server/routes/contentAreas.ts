// Areas in three levels (large: north, middle, south; middle: municipality;
// small) with their centres, and categories in two levels.
import { contentApi } from '../../shared/api';
import { apiPoster, refuse, type ApiPlugin, type ApiRequest, type ReplyLanguage, type Texts } from '../form';
import { idOf, invalidField, pick, requestLang, serviceOf } from '../content/common';
import { memberLanguage } from '../members/lookup';
import { contentStatements, type NamedRow } from '../data/content';

const unknownArea: Texts = { en: 'This area does not exist.', ja: 'このエリアは存在しません。' };
const unknownCategory: Texts = { en: 'This category does not exist.', ja: 'このカテゴリーは存在しません。' };

/** The map tab's large areas: service 1's, in the order north, middle, south. */
const MAP_SERVICE = 1;

const named = (rows: NamedRow[], lang: ReplyLanguage) =>
  rows.map((r) => ({ id: r.id, name: pick(r, 'name', lang), ...(r.latitude === undefined ? {} : { latitude: r.latitude, longitude: r.longitude }) }));

/** The map tab reads `area`, the facility list `areas`: both carry the list. */
const areaList = (rows: NamedRow[], lang: ReplyLanguage) => {
  const list = named(rows, lang);
  return { result: 1, area: list, areas: list };
};

/**
 * The `service_id` and optional parent `id` of a child list; a parent must
 * exist at the level above.
 */
function childQuery(form: { service_id?: string; id?: string }, exists: (parent: number) => boolean, unknown: Texts) {
  const parent = idOf(form.id);
  if (parent !== undefined && !exists(parent)) refuse(unknown);
  return { service: serviceOf(form.service_id) ?? null, parent: parent ?? null };
}

export const areaRoutes: ApiPlugin = async (app, { db }) => {
  // A field its schema refuses is named in the refusal.
  const post = apiPoster(app, memberLanguage(db), { invalid: invalidField });
  const content = contentStatements(db);
  const areaAt = (level: number) => (id: number) => content.areaAtLevel.get(id, level) !== undefined;

  /** Children of an area of `level` - 1 named by `id`, or of a service's areas of `level`. */
  function childAreas(req: ApiRequest<typeof contentApi.middleAreas>, level: 2 | 3) {
    const lang = requestLang(db, req);
    const { service, parent } = childQuery(req.body, areaAt(level - 1), unknownArea);
    return areaList(content.childAreas.all(level, parent, parent, service, service), lang);
  }

  function areaCentre(req: ApiRequest<typeof contentApi.middleAreaCentre>, level: 2 | 3) {
    const lang = requestLang(db, req);
    const row = content.areaCentre.get(Number(req.body.id), level);
    if (!row) refuse(unknownArea);
    return { result: 1, id: row.id, name: pick(row, 'name', lang), lat: row.latitude, lng: row.longitude };
  }

  post(contentApi.largeAreas, (req) => ({ result: 1, area_top_list: named(content.largeAreas.all(MAP_SERVICE), requestLang(db, req)) }));
  post(contentApi.middleAreas, (req) => childAreas(req, 2));
  post(contentApi.smallAreas, (req) => childAreas(req, 3));
  post(contentApi.middleAreaCentre, (req) => areaCentre(req, 2));
  post(contentApi.smallAreaCentre, (req) => areaCentre(req, 3));

  post(contentApi.largeCategories, (req) => ({ result: 1, categories: named(content.largeCategories.all(), requestLang(db, req)) }));

  // With `id`: the middle categories of that large one. With `service_id`:
  // those that the service's spots carry.
  post(contentApi.middleCategories, (req) => {
    const lang = requestLang(db, req);
    const { service, parent } = childQuery(req.body, (id) => content.categoryAtLevel.get(id, 1) !== undefined, unknownCategory);
    return { result: 1, categories: named(content.middleCategories.all(parent, parent, service, service), lang) };
  });
};
