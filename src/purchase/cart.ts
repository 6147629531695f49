// The purchase in progress, as the screens hand it on through the store.
import { readRecord, writeJson } from '@/state/store';
import type { Cart } from '@/state/records';

/** The stored cart; an empty record when no purchase is in progress. */
export function readCart(): Cart {
  const cart = readRecord('cart');
  return cart && typeof cart === 'object' && !Array.isArray(cart) ? cart : {};
}

/** Re-reads the cart and writes the given fields into it, keeping all others. */
export function updateCart(fields: Partial<Cart>): Cart {
  const next = { ...readCart(), ...fields };
  writeJson('cart', next);
  return next;
}
