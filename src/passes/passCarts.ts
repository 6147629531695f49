// The carts the pass tabs hand to purchase and date change: the fields both
// kinds of pass share, in the order the purchase screens have always stored them.
import type { Id, PassRecord } from '@/state/records';

export interface CartPass extends PassRecord {
  img_path?: string;
  period?: Id;
  adult_price?: Id;
  child_price?: Id;
  start_date?: string;
  adult?: Id;
  child?: Id;
}

/** A new purchase of the pass: nothing chosen yet. */
export function purchaseCart(pass: CartPass) {
  return {
    pass_id: pass.id,
    totalPrice: '',
    token: '',
    startDateTime: '',
    adult_number: '',
    child_number: '',
    adult_amount: '',
    child_amount: '',
    pass_name: pass.name,
    adult_price: pass.adult_price,
    child_price: pass.child_price,
    days: pass.period,
    img: pass.img_path,
  };
}

/** A date change of the held pass: its start and party as bought. */
export function dateChangeCart(pass: CartPass) {
  return {
    pass_id: pass.id,
    startDateTime: pass.start_date,
    adult_number: pass.adult,
    child_number: pass.child,
    pass_name: pass.name,
    days: pass.period,
    img: pass.img_path,
    order_id: pass.order_id,
  };
}
