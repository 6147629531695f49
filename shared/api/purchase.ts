// Buying passes (free, by card, in cash, as a group, by serial code) and
// changes to bought ones (start date, cancellation, release of a spent pass).
import { Type } from '@sinclair/typebox';
import { Answer, Done, Flag, Form, Optional, route } from './envelope';
import { attributeFields } from './member';

/**
 * Spread into the free, card and cash forms, so a change here reaches all three. The group and
 * serial forms carry no counts.
 */
const persons = { adult: Optional('0 to 5'), child: Optional('0 to 5') };

/**
 * The answer to `checkGroup`, nested under `details`. Its `qr_text` and `pass_id` bear the names
 * that the `group` form takes, so a booking can send them back unchanged. All seven fields are
 * required and no others are admitted.
 */
export const GroupDetails = Type.Object(
  {
    minDate: Type.String(),
    maxDate: Type.String(),
    days: Type.Integer(),
    qr_text: Type.String(),
    pass_id: Type.Integer(),
    pass_name: Type.String(),
    img_path: Type.String(),
  },
  { additionalProperties: false },
);

/**
 * The field naming the pass differs by route: `id` in `free` and `cash`, `pass_id` elsewhere. The
 * desk's code likewise goes as `shop_id` when buying and as `spot_id` when cancelling. `card`
 * answers only a checkout address, since payment happens on that page. These paths share the
 * `pass/` prefix with the pass lists and land in one map with them. A path used in both areas
 * would keep only the purchase route, because `apiAreas` lists purchase after passes and a later
 * entry replaces an earlier one.
 */
export const purchaseApi = {
  free: route('pass/purchase', 'Takes a free pass', Form({ user_id: Optional(), id: Optional('the pass'), ...persons, startDateTime: Optional() }), Done),
  card: route(
    'pass/takeMePrePurchase',
    'Places a card order; answers the checkout page that pays it',
    Form({ user_id: Optional(), pass_id: Optional(), ...persons, startDateTime: Optional(), ...attributeFields, lang: Optional() }),
    Answer({ checkoutUrl: Type.String() }),
  ),
  cash: route(
    'pass/shopBuy',
    'A purchase paid in cash at the sales desk whose code was scanned',
    Form({ user_id: Optional(), id: Optional('the pass'), ...persons, shop_id: Optional("the desk's code"), startDateTime: Optional() }),
    Done,
  ),
  checkGroup: route(
    'pass/checkGroupQr/',
    'The group of a scanned code, its pass and its start days',
    Form({ user_id: Optional(), qr_text: Optional() }),
    Answer({ details: GroupDetails }),
  ),
  group: route(
    'pass/commitGroupPayment',
    'Books one seat of a group',
    Form({ user_id: Optional(), qr_text: Optional(), pass_id: Optional(), startDate: Optional(), endDate: Optional(), ...attributeFields }),
    Done,
  ),
  checkSerial: route('pass/checkSerial', 'Whether a serial code is valid for a pass', Form({ pass_id: Optional(), code: Optional() }), Done),
  serial: route(
    'pass/serial',
    'Redeems a serial code for a pass',
    Form({ user_id: Optional(), pass_id: Optional(), code: Optional(), startDateTime: Optional() }),
    Answer({ exchange_flag: Flag }),
  ),
  changeDate: route(
    'pass/dateAttribute',
    'A new start date for a bought pass not yet begun',
    Form({ user_id: Optional(), pass_id: Optional(), order_id: Optional(), startDateTime: Optional() }),
    Done,
  ),
  cancel: route('pass/takeMeCancel', 'Cancels a card (or free) purchase', Form({ user_id: Optional(), order_id: Optional() }), Done),
  cancelAtDesk: route(
    'pass/cancelTmp',
    'Cancels a purchase at the sales desk whose code was scanned',
    Form({ user_id: Optional(), pass_id: Optional(), order_id: Optional(), spot_id: Optional("the desk's code") }),
    Done,
  ),
  release: route('pass/rePurchase', 'Releases a spent tour pass so that it can be bought again', Form({ user_id: Optional(), order_id: Optional() }), Done),
};
