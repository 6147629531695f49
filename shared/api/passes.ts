// Pass lists (transport and tour), uses of held passes and their replays, the
// monorail exchange, and the member's use and purchase history.
import { Type, type Static } from '@sinclair/typebox';
import { Answer, Done, Flag, Form, Int, Optional, route } from './envelope';

/** An order's id, or empty text where the member holds no order of the pass. */
const OrderId = Type.Union([Int, Type.Literal('')]);

/** What both pass tabs read of a pass and the member's order of it. */
const passFields = {
  id: Int,
  pass_id: Int,
  name: Type.String(),
  pass_name: Type.String(),
  description: Type.String(),
  img_path: Type.String(),
  period: Int,
  adult_price: Int,
  child_price: Int,
  voucher_flag: Int,
  /** First and last start day that may be chosen today ("YYYY-MM-DD"). */
  minDate: Type.String(),
  maxDate: Type.String(),
  /** 1 when the member holds the pass. */
  status: Flag,
  /** 0 not held, 1 held and not begun, 2 in its period. */
  status_use: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  start_date: Type.String({ description: '"YYYY-MM-DD 00:00", or empty' }),
  expire_date: Type.String({ description: '"YYYY-MM-DD 23:59", or empty' }),
  adult: Int,
  child: Int,
  order_id: OrderId,
  /** 2 cancelled in the app, 3 cancelled at a sales desk; empty without an order. */
  order_type: Type.Union([Type.Literal(2), Type.Literal(3), Type.Literal('')]),
  cancelable: Flag,
  total_price: Int,
};

export const PassTicket = Type.Object(
  {
    pass_details_name: Type.String(),
    pass_details_description: Type.String(),
    /** 1 ride, 2 and 3 coupon tickets. */
    pass_details_type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
    pass_detail_remaining_count: Int,
    order_details_id: OrderId,
  },
  { additionalProperties: false },
);
export type PassTicket = Static<typeof PassTicket>;

export const TransportPass = Type.Object(
  {
    ...passFields,
    service_id: Type.Union([Int, Type.Null()]),
    able_pass_flag: Flag,
    expire_flag: Flag,
    /** The codes the held pass accepts; empty for a pass not held or used without scan. */
    tc: Type.Array(Type.String()),
    detail: Type.Array(PassTicket),
    exchange_flag: Flag,
    exchange_status: Int,
    qiro_exchanged_datetime: Type.String(),
    qiro_exchanged_station_name: Type.String(),
    /** On a held pass of a member whose phone sent its key: the signed token the crew's page checks offline. */
    pass_token: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
export type TransportPass = Static<typeof TransportPass>;

export const TourPass = Type.Object(
  {
    ...passFields,
    limit_type: Int,
    limit_number: Int,
    limit_use_number: Int,
  },
  { additionalProperties: false },
);
export type TourPass = Static<typeof TourPass>;

export const UseEntry = Type.Object(
  {
    spot_id: Type.Union([Int, Type.String()]),
    spot_name: Type.String(),
    order_id: Int,
    pass_name: Type.String(),
    used_date: Type.String(),
  },
  { additionalProperties: false },
);
export type UseEntry = Static<typeof UseEntry>;

export const PurchaseEntry = Type.Object(
  {
    pass_name: Type.String(),
    /** 1 bought, 3 cancelled. */
    status: Type.Union([Type.Literal(1), Type.Literal(3)]),
    order_id: Int,
    payment_id: Type.Union([Type.String(), Type.Null()]),
    adult: Int,
    child: Int,
    start_datetime: Type.String(),
    expire_datetime: Type.String(),
    created_at: Type.String(),
  },
  { additionalProperties: false },
);
export type PurchaseEntry = Static<typeof PurchaseEntry>;

/** One page of a history list: `total` entries in all, `next_page` 0 after the last. */
const historyPage = { total: Int, next_page: Int };
const historyForm = Form({ user_id: Optional(), page: Optional('from 1'), lang: Optional() });

/** What a use of a tour pass sends. */
const tourUseFields = {
  user_id: Optional(),
  pass_id: Optional(),
  order_id: Optional(),
  spot_id: Optional('the scanned code'),
  latitude: Optional(),
  longitude: Optional(),
  app_spot_id: Optional(),
};

export const passesApi = {
  transportList: route(
    'pass/list/type/2',
    "The transport passes of a service with the member's orders (held first)",
    Form({ user_id: Optional(), service_id: Optional("1, 2 or 3; the member's last service when absent"), lang: Optional(), type: Optional() }),
    Answer({ pass: Type.Array(TransportPass), able_pass_flag: Flag }),
  ),
  tokenKey: route(
    'pass/tokenKey',
    'The public key pass tokens are checked with (for a crew page built without one)',
    Form({}),
    Answer({ public_key: Type.String() }),
  ),
  tourList: route(
    'pass/list/type/1',
    "The tour passes with the member's orders (held first)",
    Form({ user_id: Optional(), lang: Optional(), type: Optional() }),
    Answer({ pass: Type.Array(TourPass) }),
  ),
  catalogue: route(
    'pass/list',
    "The passes of a type, without a member's state",
    Form({ type: Optional('1 tour, 2 transport'), lang: Optional() }),
    Answer({ pass: Type.Array(Type.Union([TransportPass, TourPass])) }),
  ),
  useHistory: route('pass/useHistory', "The member's uses, newest first, by page", historyForm, Answer({ usehistory: Type.Array(UseEntry), ...historyPage })),
  purchaseHistory: route(
    'pass/purchaseHistory',
    "The member's purchases, newest first, by page",
    historyForm,
    Answer({ history: Type.Array(PurchaseEntry), ...historyPage }),
  ),
  useTransport: route(
    'pass/useTransport/',
    'A bus boarding or alighting, or a ticket of a ticket book; with `use_datetime` the replay of a use recorded offline',
    Form({
      user_id: Optional(),
      pass_id: Optional(),
      order_id: Optional(),
      order_details_id: Optional('the ticket of a ticket book'),
      spot_id: Optional('the scanned code'),
      mode: Optional('"on", "off" or "coupon"'),
      use_id: Optional('the identifier the phone gave the use'),
      use_datetime: Optional("a replay's moment of use, Japan time"),
      scan_datetime: Optional("a live use's moment of scan, Japan time"),
      use_count: Optional(),
      latitude: Optional(),
      longitude: Optional(),
      app_spot_id: Optional(),
    }),
    Done,
  ),
  tourUse: route('pass/use/', 'A use of a tour pass at a facility', Form(tourUseFields), Done),
  spotUse: route('pass/use', 'A use of a tour pass from the spot screen', Form(tourUseFields), Done),
  delayedUse: route(
    'pass/delayUse/',
    'A tour use whose request failed, sent later with its moment',
    Form({ ...tourUseFields, use_datetime: Optional('the moment of use, Japan time') }),
    Done,
  ),
  monorailExchange: route(
    'pass/qiroRailExchange/',
    'Exchanges the monorail day ticket at the station whose code was scanned',
    Form({ user_id: Optional(), pass_id: Optional(), qr: Optional("the station's code") }),
    Answer({ exchange_flag: Type.Literal(2) }),
  ),
};
