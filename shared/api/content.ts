// Content: areas and categories, spots (lists, detail, offers, bus stops) and coupons.
import { Type, type Static } from '@sinclair/typebox';
import { Answer, Digits, Flag, Form, Int, Optional, OptionalChoice, OptionalDigits, OptionalPage, route } from './envelope';

/**
 * Null is a valid value, so a reader must test for it before using the number.
 */
const Coordinate = Type.Union([Type.Number(), Type.Null()]);

/**
 * The common shape of an entry in the area and category lists. A coordinate may be a number, null
 * or absent altogether, and a field not listed here makes the entry invalid.
 */
export const Named = Type.Object(
  { id: Int, name: Type.String(), latitude: Type.Optional(Coordinate), longitude: Type.Optional(Coordinate) },
  { additionalProperties: false },
);
/**
 * The type shares its name with the schema above: the constant checks values at run time, the type
 * is derived from it at compile time, so a field is changed in one place.
 */
export type Named = Static<typeof Named>;

/**
 * Spread into both the spot and the coupon fields, so a change here reaches the spot lists, the
 * spot and offer records and the coupons alike. All six are required, without null.
 */
const areaNames = {
  area_top_id: Int,
  area_middle_id: Int,
  area_small_id: Int,
  area_top_name: Type.String(),
  area_middle_name: Type.String(),
  area_small_name: Type.String(),
};

/** A spot as the lists show it. */
const spotFields = {
  id: Int,
  service_id: Int,
  name: Type.String(),
  description: Type.String(),
  img_path: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  inquiry_flag: Int,
  tour_flag: Int,
  ...areaNames,
};

/**
 * `distance` is the one field that may be missing, so code that sorts or prints by it has to allow
 * for undefined.
 */
export const SpotEntry = Type.Object(
  { ...spotFields, distance: Type.Optional(Type.Number({ description: 'km from the sent position' })) },
  { additionalProperties: false },
);
export type SpotEntry = Static<typeof SpotEntry>;

/**
 * Unlike in `SpotEntry`, the distance is required here: a stop appears only as a neighbour of the
 * spot whose record holds it.
 */
export const NearbyStop = Type.Object(
  { id: Int, busstop_name: Type.String(), latitude: Type.Number(), longitude: Type.Number(), icon: Type.String(), distance: Type.Number() },
  { additionalProperties: false },
);

/** The member's tour pass that a spot accepts. */
export const SpotPass = Type.Object(
  { id: Int, order_id: Int, name: Type.String(), start_date: Type.String(), expire_date: Type.String(), adult: Int, child: Int },
  { additionalProperties: false },
);
export type SpotPass = Static<typeof SpotPass>;

/**
 * Kept as plain properties, not a finished schema, so that the spot and the offer record can both
 * spread them into a closed object. `category` may be null, while `nearby` must be a list, empty
 * if there are no stops. The schema does not tie `pass` to `pass_flag`: it accepts either flag
 * with or without a pass.
 */
const spotRecordFields = {
  ...spotFields,
  address: Type.String(),
  business_time: Type.String(),
  business_description: Type.String(),
  business_time_sub: Type.String(),
  holiday: Type.String(),
  telnumber: Type.String(),
  url: Type.String(),
  price: Type.String(),
  coupon_flag: Flag,
  coupon_name: Type.String(),
  coupon_description: Type.String(),
  category: Type.Union([Type.Array(Type.Object({ id: Int, icon: Type.String(), category_name: Type.String() }, { additionalProperties: false })), Type.Null()]),
  nearby: Type.Array(NearbyStop),
  pass_flag: Flag,
  pass: Type.Optional(SpotPass),
};

/**
 * `Answer` adds `result: 1` beside the fields, so the record is the whole reply and is not nested
 * under a key of its own.
 */
export const SpotRecord = Answer(spotRecordFields);
export type SpotRecord = Static<typeof SpotRecord>;

/**
 * Everything in a spot's record plus two more ids. `id`, `offer_id` and `spot_id` are all
 * required, so a reply that leaves one out fails the check.
 */
export const OfferRecord = Answer({ ...spotRecordFields, offer_id: Int, spot_id: Int });
export type OfferRecord = Static<typeof OfferRecord>;

/**
 * Used in two ways: closed as `Coupon` for the entries of a list, and passed to `Answer` for the
 * detail route, where `result` stands beside the fields.
 */
const couponFields = {
  /** The coupon's spot. */
  id: Int,
  name: Type.String(),
  coupon_description: Type.String(),
  imgpath: Type.String(),
  /** 1 while it may be used today. */
  coupon_flag: Flag,
  valid_from: Type.String(),
  valid_to: Type.String(),
  spot_id: Int,
  spot_name: Type.String(),
  description: Type.String(),
  tour_flag: Int,
  price: Type.String(),
  service_id: Int,
  latitude: Type.Number(),
  longitude: Type.Number(),
  ...areaNames,
};

/**
 * A list entry carries no `result`; with additional properties forbidden, a whole detail reply
 * does not pass as a `Coupon`.
 */
export const Coupon = Type.Object(couponFields, { additionalProperties: false });
export type Coupon = Static<typeof Coupon>;

/**
 * Spread into a list's answer, so the three counts stand at the top level next to `result`.
 */
const listPage = { page: Int, page_count: Int, list_count: Int };

/**
 * The pattern becomes `^(1|2|3)?$`: "2", an empty text and a missing field pass, "4" fails. Blanks
 * fail too, so " 2" is refused here although the digit fields would take it.
 */
const service = OptionalChoice(['1', '2', '3'], 'the service; every service when empty');
/**
 * Shared by the middle and small areas and the middle categories. Both selectors are optional and
 * the schema does not ask for one of them, so an empty form passes.
 */
const childListForm = Form({ service_id: service, id: OptionalDigits('the parent'), lang: Optional() });
/**
 * The id is required here: " 12 " passes, an empty text or a missing field does not.
 */
const centreForm = Form({ id: Digits(), lang: Optional() });
/**
 * `area` and `areas` are both required, so an answer has to fill both names even when the list is
 * empty.
 */
const areaList = Answer({ area: Type.Array(Named), areas: Type.Array(Named) });
/**
 * The coordinates are called `lat` and `lng` here, not `latitude` and `longitude` as in `Named`.
 * Both must be present, but may be null.
 */
const areaCentre = Answer({ id: Int, name: Type.String(), lat: Coordinate, lng: Coordinate });
/**
 * Every field may be left out, so an empty form is valid. The id fields take up to 12 digits, so
 * "1a" fails, while the position, the radius and `max` are plain text: the schema lets "abc"
 * through, and their values are not checked at this level.
 */
const spotListForm = Form({
  type: OptionalChoice(['top', 'premo'], 'the top or the distribution list'),
  service_id: service,
  area_l: OptionalDigits(),
  area_m: OptionalDigits(),
  area_s: OptionalDigits(),
  areaId: OptionalDigits(),
  category_top: OptionalDigits(),
  category_middle: OptionalDigits(),
  categoryId: OptionalDigits(),
  pass_id: OptionalDigits('spots that accept this pass'),
  latitude: Optional(),
  longitude: Optional(),
  sort_distance: Optional('radius in km'),
  max: Optional('"true" or "1": every spot near the position'),
  lang: Optional(),
});

/**
 * Each entry ties a path to its form and answer, and `route` keeps their exact types, so `FormOf`
 * and `AnswerOf` can derive a route's types from its entry. The two spot lists differ only in the
 * final slash of the path; a change to the answer of one has to be repeated in the other, while
 * the form is shared. A coupon list must fill both `coupon_list` and `coupon`. In `couponUse` no
 * field is required by the schema, so a form without any coupon id still passes it.
 */
export const contentApi = {
  largeAreas: route('coupon/areaLargeList', "The map's large areas", Form({ lang: Optional() }), Answer({ area_top_list: Type.Array(Named) })),
  middleAreas: route('area/middle', 'Middle areas of a large one or of a service', childListForm, areaList),
  smallAreas: route('area/small', 'Small areas of a middle one or of a service', childListForm, areaList),
  middleAreaCentre: route('area/middleLatLng', 'The centre of a middle area', centreForm, areaCentre),
  smallAreaCentre: route('area/smallLatLng', 'The centre of a small area', centreForm, areaCentre),
  largeCategories: route('category/large', 'The large categories', Form({ lang: Optional() }), Answer({ categories: Type.Array(Named) })),
  middleCategories: route(
    'category/middle',
    "Middle categories of a large one or of a service's spots",
    childListForm,
    Answer({ categories: Type.Array(Named) }),
  ),
  spotList: route('spot/list', 'Spots by list, area, category, pass or position', spotListForm, Answer({ spot: Type.Array(SpotEntry), list_count: Int })),
  spotListSlash: route('spot/list/', 'Spots by list, area, category, pass or position', spotListForm, Answer({ spot: Type.Array(SpotEntry), list_count: Int })),
  spotDetail: route('spot/detail', "A spot's record with its nearest bus stops", Form({ id: Digits(), user_id: Optional(), lang: Optional() }), SpotRecord),
  offer: route('spot/offer', "A featured spot with the offer's picture and text", Form({ id: Digits(), user_id: Optional(), lang: Optional() }), OfferRecord),
  busStop: route(
    'spot/busDetail',
    'A bus stop with its routes and companies',
    Form({ id: Digits(), lang: Optional() }),
    Answer({
      id: Int,
      name: Type.String(),
      latitude: Type.Number(),
      longitude: Type.Number(),
      routes: Type.Array(Type.Object({ id: Int, name: Type.String(), company_id: Int }, { additionalProperties: false })),
      company: Type.Array(Type.Object({ id: Int, name: Type.String() }, { additionalProperties: false })),
    }),
  ),
  couponList: route(
    'coupon/list',
    'Coupons by page, area, category and word (`type` "max": all on one page)',
    Form({
      type: OptionalChoice(['max'], 'all on one page'),
      page: OptionalPage(),
      category_top: OptionalDigits(),
      category_middle: OptionalDigits(),
      area_top: OptionalDigits(),
      area_middle: OptionalDigits(),
      area_small: OptionalDigits(),
      word: Optional(),
      lang: Optional(),
    }),
    Answer({ coupon_list: Type.Array(Coupon), coupon: Type.Array(Coupon), ...listPage }),
  ),
  couponDetail: route('coupon/detail', 'One coupon', Form({ id: Digits(), lang: Optional() }), Answer(couponFields)),
  couponUse: route(
    'coupon/use',
    'Uses a coupon at the shop whose code was scanned',
    Form({
      user_id: Optional(),
      coupon_id: Optional(),
      id: Optional('the coupon when `coupon_id` is empty'),
      spot_id: Optional("the shop's code"),
      lang: Optional(),
    }),
    Answer({ coupon_id: Int, coupon_name: Type.String(), used_at: Type.String() }),
  ),
};
