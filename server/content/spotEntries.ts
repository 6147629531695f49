// A spot as the spot and coupon lists answer it, with the names of its three area levels.
import type { ReplyLanguage } from '../form';
import { pick } from './common';
import type { SpotRow } from '../data/content';

/** Turns a picture's file below the served app into its address. */
export type AssetUrl = (file: string) => string;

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
