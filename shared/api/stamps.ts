// Stamp rallies: the list, one rally with the member's stamps, the
// gift-receiving spots, collecting a stamp and the prize exchange.
import { Type, type Static } from '@sinclair/typebox';
import { Answer, Digits, Flag, Form, Int, Optional, OptionalChoice, OptionalPage, route } from './envelope';

/** How far the member is in a rally. */
const stampCounts = { stamp_total: Int, stamp_count: Int, complete: Flag, exchanged: Flag };

/**
 * A row of the rally list. It has no stamp counts, as the list form takes no `user_id` and so has
 * no member to count for.
 */
export const RallyEntry = Type.Object(
  { id: Int, type: Int, name: Type.String(), imgpath: Type.String(), period: Type.String() },
  { additionalProperties: false },
);
export type RallyEntry = Static<typeof RallyEntry>;

/**
 * An element of `spot` in `Rally`. The gift spots' answer also has a `spot` list, but its elements
 * are `GiftSpot`, so the two cannot be swapped.
 */
export const RallyStamp = Type.Object({ id: Int, name: Type.String(), imgpath: Type.String(), num: Int, status: Flag }, { additionalProperties: false });

/**
 * The map's default position and zoom are text here, while `GiftSpot` gives its coordinates as
 * numbers: a latitude of 34.5 goes out as "34.5" in a rally and as 34.5 in a gift spot. The
 * member's counts are spread in beside the rally's own fields, not nested under a key.
 */
export const Rally = Type.Object(
  {
    id: Int,
    service_id: Int,
    type: Int,
    name: Type.String(),
    imgpath: Type.String(),
    description: Type.String(),
    period: Type.String(),
    start_date: Type.String(),
    end_date: Type.String(),
    course_days: Type.Array(Int),
    spot: Type.Array(RallyStamp),
    course_alert: Type.String(),
    exchangable_flag: Int,
    giveaway: Type.String(),
    course_detail_url: Type.String(),
    course_detail_url_target: Type.String(),
    map_my_url: Type.String(),
    map_default_latitude: Type.String(),
    map_default_longitude: Type.String(),
    map_default_zoom: Type.String(),
    map_my_xml_url: Type.String(),
    stamp_img: Type.String(),
    ...stampCounts,
  },
  { additionalProperties: false },
);
export type Rally = Static<typeof Rally>;

/**
 * Both `imgpath` and `img_path` are required, so an answer that fills only one of them does not
 * fit the schema.
 */
export const GiftSpot = Type.Object(
  {
    id: Int,
    name: Type.String(),
    description: Type.String(),
    address: Type.String(),
    imgpath: Type.String(),
    img_path: Type.String(),
    latitude: Type.Number(),
    longitude: Type.Number(),
  },
  { additionalProperties: false },
);

/**
 * One form for collecting and exchanging. The rally may come under either name: with `rally_id`
 * empty and `id` "4", rally 4 is meant.
 */
const scanForm = Form({
  user_id: Optional(),
  rally_id: Optional(),
  id: Optional('the rally when `rally_id` is empty'),
  spot_id: Optional('the scanned code'),
  lang: Optional(),
});

/**
 * `collect` answers the same four counts as `detail`, so progress can be shown after a scan
 * without another request. `exchange` answers none of them; the `exchanged` flag has to be read
 * from `detail` or `giftSpots`. The `spot_id` sent to `collect` is the scanned code, whereas the
 * one it answers is a whole number.
 */
export const stampsApi = {
  list: route(
    'stamp/list',
    'The stamp rallies by page',
    Form({ page: OptionalPage(), service_id: OptionalChoice(['1', '2', '3'], 'the service; every service when empty'), lang: Optional() }),
    Answer({ rally: Type.Array(RallyEntry), page: Int, page_count: Int, list_count: Int }),
  ),
  detail: route('stamp/detail', "One rally with the member's stamps", Form({ id: Digits(), user_id: Optional(), lang: Optional() }), Answer({ rally: Rally })),
  giftSpots: route(
    'stamp/exchangeList',
    'The gift-receiving spots of a rally',
    Form({ rally_id: Digits(), user_id: Optional(), lang: Optional() }),
    Answer({ rally_id: Int, exchangable_flag: Int, giveaway: Type.String(), spot: Type.Array(GiftSpot), ...stampCounts }),
  ),
  collect: route('stamp/use', 'Collects the stamp whose code was scanned', scanForm, Answer({ rally_id: Int, spot_id: Int, ...stampCounts })),
  exchange: route(
    'stamp/exchange',
    "Exchanges a complete rally's prize at the gift spot whose code was scanned",
    scanForm,
    Answer({ rally_id: Int, gift_spot_id: Int, giveaway: Type.String() }),
  ),
};
