// The rally records as the backend sends them, and the spot section built from one.
import { fixedText } from '@/catalogue';
import type { Id } from '@/state/records';

/** One element of the rally list. */
export interface RallyEntry {
  id: Id;
  name?: string;
  imgpath?: string;
  period?: string;
  [field: string]: unknown;
}

export interface RallySpot {
  id: Id;
  name?: string;
  imgpath?: string;
  /** The day of the course it belongs to. */
  num?: number | string;
  /** 1 when the member holds its stamp. */
  status?: number | string;
}

/** 1 = course (spots in order, over numbered days); 2 = event (spots around an event). */
export type RallyType = 1 | 2;

export interface RallyRecord {
  id?: Id;
  name?: string;
  imgpath?: string;
  description?: string;
  period?: string;
  type?: RallyType | string;
  course_days?: (number | string)[] | 0;
  spot?: RallySpot[];
  course_alert?: string;
  exchangable_flag?: number | string;
  giveaway?: string;
  course_detail_url?: string;
  course_detail_url_target?: string;
  map_my_url?: string;
  map_default_latitude?: string;
  map_default_longitude?: string;
  map_default_zoom?: string;
  map_my_xml_url?: string;
  /** Stamps held and in all, when the backend tells. */
  stamp_count?: number;
  stamp_total?: number;
  [field: string]: unknown;
}

export const isCourse = (rally: RallyRecord): boolean => rally.type == 1;

export interface SpotTile {
  spot: RallySpot;
  /** Position in the whole course, from 1: the numbers run on across days. */
  number: number;
  stamped: boolean;
}

export interface SpotDay {
  day: number | string;
  /** " 1日目" (" Day 1") for a course; none for an event. */
  heading: string | undefined;
  tiles: SpotTile[];
}

/** The spot section, day by day; empty when the rally names no days. */
export function spotDays(rally: RallyRecord): SpotDay[] {
  const days = Array.isArray(rally.course_days) ? rally.course_days : [];
  const spots = Array.isArray(rally.spot) ? rally.spot : [];
  const tiles = spots.map((spot, i) => ({ spot, number: i + 1, stamped: spot.status == 1 }));
  return days.map((day) => ({
    day,
    heading: isCourse(rally) ? fixedText(` ${day}日目`, ` Day ${day}`) : undefined,
    tiles: tiles.filter((tile) => tile.spot.num == day),
  }));
}
