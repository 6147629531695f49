// The lists of places the store screens show as tiles: where the card is
// handed out, the ticket offices, the free-admission places and the facilities.
import { fetchContent, fetchSpotsNocache, searchCoupons } from '@/backend/fetchers';
import type { Reply } from '@/backend/http';
import { textOf } from '@/backend/replyFields';
import { errorText } from '@/platform/errorText';
import { recordsIn } from '@/state/records';

export interface PlaceTile {
  id: string;
  img: string;
  name: string;
  description: string;
  /** The screen the tile opens. */
  path: string;
}

interface TileFields {
  list: string;
  img: string;
  name: string;
  /** Detail screen, followed by the place's id. */
  detail: '/coupon/' | '/spot/';
}

/** The records of a reply's list field as tiles; a reply without that list is a failure. */
export function tilesOf(reply: Reply, fields: TileFields): PlaceTile[] | undefined {
  const list = reply[fields.list];
  if (!Array.isArray(list)) return undefined;
  return recordsIn<Record<string, unknown>>(list).map((r) => ({
    id: textOf(r.id),
    img: textOf(r[fields.img]),
    name: textOf(r[fields.name]),
    description: textOf(r.description),
    path: `${fields.detail}${textOf(r.id)}`,
  }));
}

export type PlaceListKind = 'distribution' | 'shop' | 'ticket';

/** Ticket offices: the coupon category 56 of the largest kind. */
const TICKET_OFFICE_CATEGORY = 56;

const lists: Record<PlaceListKind, { load: () => Promise<Reply>; fields: TileFields }> = {
  distribution: {
    load: () => fetchContent('spot', undefined, 'premo'),
    fields: { list: 'spot', img: 'img_path', name: 'name', detail: '/coupon/' },
  },
  shop: {
    load: () => searchCoupons({ search: '', category_middle: TICKET_OFFICE_CATEGORY, type: 'max' }),
    fields: { list: 'coupon_list', img: 'imgpath', name: 'name', detail: '/coupon/' },
  },
  ticket: {
    load: () => searchCoupons({ search: '', type: 'max' }),
    fields: { list: 'coupon', img: 'imgpath', name: 'spot_name', detail: '/coupon/' },
  },
};

/** The tiles of a fixed list; undefined when the list could not be had. */
export async function loadPlaces(kind: PlaceListKind): Promise<PlaceTile[] | undefined> {
  const { load, fields } = lists[kind];
  try {
    return tilesOf(await load(), fields);
  } catch (e) {
    console.log(`${kind} list: ${errorText(e)}`);
    return undefined;
  }
}

export interface FacilityFilter {
  lang: string;
  service_id: string;
  areaId?: string;
  categoryId?: string;
}

/** The facilities of the shop list, with the chosen area and category; undefined when they could not be had. */
export async function loadFacilities(filter: FacilityFilter): Promise<PlaceTile[] | undefined> {
  const record: Record<string, string> = { lang: filter.lang || 'en', service_id: filter.service_id };
  if (filter.areaId) record.areaId = filter.areaId;
  if (filter.categoryId) record.categoryId = filter.categoryId;
  try {
    return tilesOf(await fetchSpotsNocache(record), { list: 'spot', img: 'img_path', name: 'name', detail: '/spot/' });
  } catch (e) {
    console.log(`facility list: ${errorText(e)}`);
    return undefined;
  }
}
