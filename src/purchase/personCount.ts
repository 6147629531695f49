// Adults and children of one purchase: at most five persons in all.
import { fixedText } from '@/catalogue';
import { yen } from './money';

export const PERSON_LIMIT = 5;
export const personLimitMessage = (): string => fixedText('合計5人まで購入が可能です。', 'You can buy for up to 5 persons in all.');

export interface Party {
  adults: number;
  children: number;
}

export type Who = 'adults' | 'children';

/** One more person, or undefined when the limit is reached. */
export function addPerson(party: Party, who: Who): Party | undefined {
  if (party[who] >= PERSON_LIMIT || party.adults + party.children >= PERSON_LIMIT) return undefined;
  return { ...party, [who]: party[who] + 1 };
}

/** One person less; nothing below zero. */
export function removePerson(party: Party, who: Who): Party {
  return party[who] > 0 ? { ...party, [who]: party[who] - 1 } : party;
}

export interface Amounts {
  adult_amount: number;
  child_amount: number;
  totalPrice: number;
}

/** Subtotals and total, always the counts times the unit prices. */
export function amounts(party: Party, adultPrice: unknown, childPrice: unknown): Amounts {
  const adult_amount = party.adults * yen(adultPrice);
  const child_amount = party.children * yen(childPrice);
  return { adult_amount, child_amount, totalPrice: adult_amount + child_amount };
}
