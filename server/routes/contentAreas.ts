// Areas in three levels (large: north, middle, south; middle: municipality;
// small) with their centres, and categories in two levels.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { apiPoster, refuse, type ReplyLanguage, type Texts } from '../form';
import { invalidField, pick, readIds, readService, requestLang, requiredInt } from './contentCommon';
import { memberLanguage } from './member';

interface NamedRow {
  id: number;
  name_en: string;
  name_ja: string;
  latitude?: number;
  longitude?: number;
}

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
 * The `service_id` and optional parent `id` of a child list; a parent must be
 * a row of `table` at `level`.
 */
function childQuery(db: Db, body: unknown, table: 'areas' | 'categories', level: number, unknown: Texts) {
  const service = readService(body);
  if (!service) refuse(invalidField('service_id'));
  const read = readIds(body, ['id']);
  if ('invalid' in read) refuse(invalidField('id'));
  const parent = read.ids.id;
  if (parent !== undefined && !db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND level = ?`).get(parent, level)) refuse(unknown);
  return { service, parent };
}

/** Children of an area of `level` - 1 named by `id`, or of a service's areas of `level`. */
function childAreas(db: Db, req: FastifyRequest, level: 2 | 3) {
  const lang = requestLang(db, req);
  const { service, parent } = childQuery(db, req.body, 'areas', level - 1, unknownArea);
  const rows = db
    .prepare(
      `SELECT id, name_en, name_ja, latitude, longitude FROM areas
       WHERE level = ? AND (? IS NULL OR parent_id = ?) AND (? IS NULL OR service_id = ?) ORDER BY id`,
    )
    .all(level, parent ?? null, parent ?? null, service.service ?? null, service.service ?? null) as NamedRow[];
  return areaList(rows, lang);
}

function areaCentre(db: Db, req: FastifyRequest, level: 2 | 3) {
  const body = req.body;
  const lang = requestLang(db, req);
  const id = requiredInt(body, 'id');
  const row = db.prepare('SELECT id, name_en, name_ja, latitude, longitude FROM areas WHERE id = ? AND level = ?').get(id, level) as
    | NamedRow
    | undefined;
  if (!row) refuse(unknownArea);
  return { result: 1, id: row.id, name: pick(row, 'name', lang), lat: row.latitude, lng: row.longitude };
}

export function areaRoutes(app: FastifyInstance, db: Db): void {
  const post = apiPoster(app, memberLanguage(db));
  post('coupon/areaLargeList', (req) => {
    const lang = requestLang(db, req);
    const rows = db
      .prepare('SELECT id, name_en, name_ja, latitude, longitude FROM areas WHERE level = 1 AND service_id = ? ORDER BY id')
      .all(MAP_SERVICE) as NamedRow[];
    return { result: 1, area_top_list: named(rows, lang) };
  });

  post('area/middle', (req) => childAreas(db, req, 2));
  post('area/small', (req) => childAreas(db, req, 3));
  post('area/middleLatLng', (req) => areaCentre(db, req, 2));
  post('area/smallLatLng', (req) => areaCentre(db, req, 3));

  post('category/large', (req) => {
    const lang = requestLang(db, req);
    const rows = db.prepare('SELECT id, name_en, name_ja FROM categories WHERE level = 1 ORDER BY id').all() as NamedRow[];
    return { result: 1, categories: named(rows, lang) };
  });

  // With `id`: the middle categories of that large one. With `service_id`:
  // those that the service's spots carry.
  post('category/middle', (req) => {
    const lang = requestLang(db, req);
    const { service, parent } = childQuery(db, req.body, 'categories', 1, unknownCategory);
    const rows = db
      .prepare(
        `SELECT c.id, c.name_en, c.name_ja FROM categories c
         WHERE c.level = 2 AND (? IS NULL OR c.parent_id = ?)
           AND (? IS NULL OR EXISTS (SELECT 1 FROM spot_categories sc JOIN spots s ON s.id = sc.spot_id
                                     WHERE sc.category_id = c.id AND s.service_id = ?))
         ORDER BY c.id`,
      )
      .all(parent ?? null, parent ?? null, service.service ?? null, service.service ?? null) as NamedRow[];
    return { result: 1, categories: named(rows, lang) };
  });
}
