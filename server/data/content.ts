// Content tables: areas and categories, spots with their areas, coupons,
// offers and bus stops. The spot and coupon lists filter by what the request
// names; every value is a parameter.
import type { Db } from '../db/database';
import { preparedOnce, type Count } from './prepared';

export interface SpotRow {
  id: number;
  service_id: number;
  area_id: number;
  code: string;
  img: string;
  latitude: number;
  longitude: number;
  telnumber: string;
  url: string;
  tour_flag: number;
  top_flag: number;
  premo_flag: number;
  inquiry_flag: number;
  area_middle_id: number;
  area_top_id: number;
  [column: string]: unknown;
}

export const spotSelect = `
  SELECT s.*,
    sa.name_en AS area_small_name_en, sa.name_ja AS area_small_name_ja,
    ma.id AS area_middle_id, ma.name_en AS area_middle_name_en, ma.name_ja AS area_middle_name_ja,
    la.id AS area_top_id, la.name_en AS area_top_name_en, la.name_ja AS area_top_name_ja
  FROM spots s
  JOIN areas sa ON sa.id = s.area_id
  JOIN areas ma ON ma.id = sa.parent_id
  JOIN areas la ON la.id = ma.parent_id`;

/** WHERE clauses with their parameters, in order. */
export class Conditions {
  private readonly clauses: string[] = [];
  readonly params: unknown[] = [];

  add(clause: string, ...params: unknown[]): this {
    this.clauses.push(clause);
    this.params.push(...params);
    return this;
  }

  /** Area ids are unique over the three levels, so one test serves each level. */
  inArea(id: number | undefined): this {
    return id === undefined ? this : this.add('? IN (s.area_id, ma.id, la.id)', id);
  }

  /** Category ids are unique over both levels: a large one takes in its middle ones. */
  inCategory(id: number | undefined): this {
    if (id === undefined) return this;
    return this.add(
      `EXISTS (SELECT 1 FROM spot_categories sc JOIN categories c ON c.id = sc.category_id
        WHERE sc.spot_id = s.id AND ? IN (c.id, c.parent_id))`,
      id,
    );
  }

  /** Any of the columns contains the word (LIKE wildcards in the word are taken literally). */
  containsWord(word: string, columns: string[]): this {
    if (word === '') return this;
    const pattern = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.add(`(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...columns.map(() => pattern));
  }

  get sql(): string {
    return this.clauses.length === 0 ? '' : ` WHERE ${this.clauses.join(' AND ')}`;
  }
}

/** A row named in both languages, with a centre where it has one. */
export interface NamedRow {
  id: number;
  name_en: string;
  name_ja: string;
  latitude?: number | null;
  longitude?: number | null;
}

export interface CouponRow extends SpotRow {
  coupon_img: string;
  valid_from: string;
  valid_to: string;
}

export interface StopRow {
  id: number;
  name_en: string;
  name_ja: string;
  latitude: number;
  longitude: number;
}

export interface SpotCouponRow {
  name_en: string;
  name_ja: string;
  description_en: string;
  description_ja: string;
}

export interface CategoryRow {
  id: number;
  icon: string;
  name_en: string;
  name_ja: string;
}

export interface OfferRow {
  id: number;
  spot_id: number;
  img: string;
  description_en: string;
  description_ja: string;
}

export interface RouteRow {
  id: number;
  name_en: string;
  name_ja: string;
  company_id: number;
}

/** The member's tour pass that a spot accepts, as the spot screen keeps it. */
export interface SpotPassRow {
  id: number;
  order_id: number;
  name: string;
  start_date: string;
  expire_date: string;
  adult: number;
  child: number;
}

/** A coupon with its spot and the spot's areas. */
export const couponSelect = spotSelect
  .replace(
    'SELECT s.*,',
    `SELECT s.*, cp.name_en AS coupon_name_en, cp.name_ja AS coupon_name_ja,
    cp.description_en AS coupon_description_en, cp.description_ja AS coupon_description_ja,
    cp.img AS coupon_img, cp.valid_from, cp.valid_to,`,
  )
  .replace('FROM spots s', 'FROM coupons cp JOIN spots s ON s.id = cp.spot_id');

/** Subquery of the spot ids that accept the pass given as its one parameter. */
export const passSpotsSql = `
  SELECT c.spot_id FROM pass_codes pc JOIN codes c ON c.code = pc.code
  WHERE pc.pass_id = ? AND c.kind = 'facility' AND c.spot_id IS NOT NULL`;

/** The latest paid, unexpired tour-pass order of the member that the spot accepts, its pass named in one language. */
const spotPassSql = (nameColumn: 'name_en' | 'name_ja') => `
  SELECT p.id, o.id AS order_id, p.${nameColumn} AS name, o.start_date, o.end_date AS expire_date,
    o.adults AS adult, o.children AS child
  FROM orders o JOIN passes p ON p.id = o.pass_id
  WHERE o.member_id = ? AND o.state = 'paid' AND p.type = 1 AND o.end_date >= ?
    AND EXISTS (SELECT 1 FROM pass_codes pc JOIN codes c ON c.code = pc.code
                WHERE pc.pass_id = p.id AND c.kind = 'facility' AND c.spot_id = ?)
  ORDER BY o.id DESC LIMIT 1`;

type Nullable = number | null;

export const contentStatements = preparedOnce((db: Db) => ({
  areaAtLevel: db.prepare<[number, number], unknown>('SELECT 1 FROM areas WHERE id = ? AND level = ?'),
  categoryAtLevel: db.prepare<[number, number], unknown>('SELECT 1 FROM categories WHERE id = ? AND level = ?'),
  largeAreas: db.prepare<[number], NamedRow>('SELECT id, name_en, name_ja, latitude, longitude FROM areas WHERE level = 1 AND service_id = ? ORDER BY id'),
  /** Areas of a level, of a parent and a service when given. */
  childAreas: db.prepare<[number, Nullable, Nullable, Nullable, Nullable], NamedRow>(
    `SELECT id, name_en, name_ja, latitude, longitude FROM areas
     WHERE level = ? AND (? IS NULL OR parent_id = ?) AND (? IS NULL OR service_id = ?) ORDER BY id`,
  ),
  areaCentre: db.prepare<[number, number], NamedRow>('SELECT id, name_en, name_ja, latitude, longitude FROM areas WHERE id = ? AND level = ?'),
  largeCategories: db.prepare<[], NamedRow>('SELECT id, name_en, name_ja FROM categories WHERE level = 1 ORDER BY id'),
  /** Middle categories, of a large one and those a service's spots carry when given. */
  middleCategories: db.prepare<[Nullable, Nullable, Nullable, Nullable], NamedRow>(
    `SELECT c.id, c.name_en, c.name_ja FROM categories c
     WHERE c.level = 2 AND (? IS NULL OR c.parent_id = ?)
       AND (? IS NULL OR EXISTS (SELECT 1 FROM spot_categories sc JOIN spots s ON s.id = sc.spot_id
                                 WHERE sc.category_id = c.id AND s.service_id = ?))
     ORDER BY c.id`,
  ),

  spot: db.prepare<[number], SpotRow>(`${spotSelect} WHERE s.id = ?`),
  couponOfSpot: db.prepare<[number], SpotCouponRow>('SELECT * FROM coupons WHERE spot_id = ?'),
  categoriesOfSpot: db.prepare<[number], CategoryRow>(
    `SELECT c.id, c.icon, c.name_en, c.name_ja FROM spot_categories sc JOIN categories c ON c.id = sc.category_id
     WHERE sc.spot_id = ? ORDER BY c.id`,
  ),
  offer: db.prepare<[number], OfferRow>('SELECT * FROM offers WHERE id = ?'),
  busStops: db.prepare<[], StopRow>('SELECT * FROM bus_stops'),
  busStop: db.prepare<[number], StopRow>('SELECT * FROM bus_stops WHERE id = ?'),
  routesOfStop: db.prepare<[number], RouteRow>(
    `SELECT r.id, r.name_en, r.name_ja, r.company_id FROM bus_stop_routes sr JOIN bus_routes r ON r.id = sr.route_id
     WHERE sr.stop_id = ? ORDER BY r.id`,
  ),
  companiesOfStop: db.prepare<[number], NamedRow>(
    `SELECT DISTINCT c.id, c.name_en, c.name_ja FROM bus_stop_routes sr JOIN bus_routes r ON r.id = sr.route_id
     JOIN bus_companies c ON c.id = r.company_id WHERE sr.stop_id = ? ORDER BY c.id`,
  ),
  spotPass: {
    name_en: db.prepare<[number, string, number], SpotPassRow>(spotPassSql('name_en')),
    name_ja: db.prepare<[number, string, number], SpotPassRow>(spotPassSql('name_ja')),
  },
  isFacilityCodeOf: db.prepare<[string, number], unknown>("SELECT 1 FROM codes WHERE code = ? AND kind = 'facility' AND spot_id = ?"),

  coupon: db.prepare<[number], CouponRow>(`${couponSelect} WHERE cp.spot_id = ?`),
  insertCouponUse: db.prepare<[number, number, string]>('INSERT OR IGNORE INTO coupon_uses (coupon_id, member_id, used_at) VALUES (?, ?, ?)'),
}));

/** The spots the conditions select, by id. */
export function spotsWhere(db: Db, where: Conditions): SpotRow[] {
  return db.prepare<unknown[], SpotRow>(`${spotSelect}${where.sql} ORDER BY s.id`).all(...where.params);
}

/** How many coupons the conditions select. */
export function couponCount(db: Db, where: Conditions): number {
  return db.prepare<unknown[], Count>(`SELECT COUNT(*) AS n FROM (${couponSelect}${where.sql})`).get(...where.params)?.n ?? 0;
}

/** One page of the coupons the conditions select, by spot id. */
export function couponPage(db: Db, where: Conditions, size: number, offset: number): CouponRow[] {
  return db.prepare<unknown[], CouponRow>(`${couponSelect}${where.sql} ORDER BY s.id LIMIT ? OFFSET ?`).all(...where.params, size, offset);
}
