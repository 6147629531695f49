// The spot query shared by the spot and coupon lists: a spot with its three
// area levels, and the filters both lists offer. Every value is a parameter.
import type { ReplyLanguage } from '../form';
import { pick } from './contentCommon';

/** Turns a picture's file below the served app into its address. */
export type AssetUrl = (file: string) => string;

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

export function areaNames(row: SpotRow, lang: ReplyLanguage) {
  return {
    area_top_id: row.area_top_id,
    area_middle_id: row.area_middle_id,
    area_small_id: row.area_id,
    area_top_name: pick(row, 'area_top_name', lang),
    area_middle_name: pick(row, 'area_middle_name', lang),
    area_small_name: pick(row, 'area_small_name', lang),
  };
}

/** A spot as the lists show it (contact list, map markers, facility and distribution tiles). */
export function spotEntry(row: SpotRow, lang: ReplyLanguage, asset: AssetUrl) {
  return {
    id: row.id,
    service_id: row.service_id,
    name: pick(row, 'name', lang),
    description: pick(row, 'description', lang),
    img_path: asset(row.img),
    latitude: row.latitude,
    longitude: row.longitude,
    inquiry_flag: row.inquiry_flag,
    tour_flag: row.tour_flag,
    ...areaNames(row, lang),
  };
}
