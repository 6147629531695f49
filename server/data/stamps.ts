// Stamp rallies, their stamp spots and gift spots, and the members' stamps and prize exchanges.
import type { Db } from '../db/database';
import { preparedOnce, type Count } from './prepared';

export interface RallyRow {
  id: number;
  service_id: number;
  type: number;
  img: string;
  start_date: string;
  end_date: string;
  exchangable_flag: number;
  course_detail_url: string;
  course_detail_url_target: string;
  map_my_url: string;
  /**
   * Kept as text in the table, as are the longitude and zoom, whereas a spot's coordinates are
   * numbers.
   */
  map_default_latitude: string;
  map_default_longitude: string;
  map_default_zoom: string;
  map_my_xml_url: string;
  /**
   * Lets the language columns of SELECT *, such as name_en and giveaway_ja, through as unknown. A
   * mistyped column name therefore compiles and reads as undefined.
   */
  [column: string]: unknown;
}

/** A stamp spot of a rally and whether the member has its stamp. */
export interface RallySpotRow {
  /**
   * The spot's id, not one of the rally's own.
   */
  id: number;
  name_en: string;
  name_ja: string;
  img: string;
  /**
   * The list is ordered by the sort column and then the spot's id, not by this number.
   */
  num: number;
  /**
   * EXISTS gives 1 or 0. With a null member no stamp matches, so every spot answers 0.
   */
  status: 0 | 1;
}

export interface GiftSpotRow {
  id: number;
  img: string;
  latitude: number;
  longitude: number;
  [column: string]: unknown;
}

/**
 * Stamp codes are unique over all rallies, so a scanned code alone leads to one rally and spot.
 */
export interface StampRow {
  rally_id: number;
  spot_id: number;
}

/**
 * Passed twice to count and page: null switches the service filter off, a number restricts to that
 * service. Both need the same value, or the total will not fit the pages.
 */
type Service = number | null;

/**
 * The inserts ignore a repeat, which shows as zero changes. Stamps are keyed by member, rally and
 * spot, but exchanges by member and rally only, so a second exchange at another gift spot is
 * ignored too. stampsHeld joins rally_spots, so a stamp whose spot has left the rally no longer
 * counts: 5 stamps with one such spot give 4, comparable with stampTotal.
 */
export const stampStatements = preparedOnce((db: Db) => ({
  rally: db.prepare<[number], RallyRow>('SELECT * FROM rallies WHERE id = ?'),
  count: db.prepare<[Service, Service], Count>('SELECT COUNT(*) AS n FROM rallies WHERE (? IS NULL OR service_id = ?)'),
  page: db.prepare<[Service, Service, number, number], RallyRow>('SELECT * FROM rallies WHERE (? IS NULL OR service_id = ?) ORDER BY id LIMIT ? OFFSET ?'),
  stampTotal: db.prepare<[number], Count>('SELECT COUNT(*) AS n FROM rally_spots WHERE rally_id = ?'),
  stampsHeld: db.prepare<[number, number], Count>(
    `SELECT COUNT(*) AS n FROM rally_stamps st JOIN rally_spots rs ON rs.rally_id = st.rally_id AND rs.spot_id = st.spot_id
     WHERE st.rally_id = ? AND st.member_id = ?`,
  ),
  exchanged: db.prepare<[number, number], unknown>('SELECT 1 FROM rally_exchanges WHERE rally_id = ? AND member_id = ?'),
  spots: db.prepare<[number | null, number], RallySpotRow>(
    `SELECT s.id, s.name_en, s.name_ja, s.img, rs.num,
       EXISTS (SELECT 1 FROM rally_stamps st WHERE st.rally_id = rs.rally_id AND st.spot_id = rs.spot_id AND st.member_id = ?) AS status
     FROM rally_spots rs JOIN spots s ON s.id = rs.spot_id WHERE rs.rally_id = ? ORDER BY rs.sort, s.id`,
  ),
  giftSpots: db.prepare<[number], GiftSpotRow>('SELECT s.* FROM rally_gift_spots g JOIN spots s ON s.id = g.spot_id WHERE g.rally_id = ? ORDER BY s.id'),
  stampOfCode: db.prepare<[string], StampRow>('SELECT rally_id, spot_id FROM rally_spots WHERE code = ?'),
  giftSpotOfCode: db.prepare<[number, string], { spot_id: number }>('SELECT spot_id FROM rally_gift_spots WHERE rally_id = ? AND code = ?'),
  insertStamp: db.prepare<[number, number, number, string]>(
    'INSERT OR IGNORE INTO rally_stamps (member_id, rally_id, spot_id, stamped_at) VALUES (?, ?, ?, ?)',
  ),
  insertExchange: db.prepare<[number, number, number, string]>(
    'INSERT OR IGNORE INTO rally_exchanges (member_id, rally_id, gift_spot_id, exchanged_at) VALUES (?, ?, ?, ?)',
  ),
}));
