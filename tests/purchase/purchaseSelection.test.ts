import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatYen, yen } from '@/purchase/money';
import { personLimitMessage } from '@/purchase/personCount';
import { usePurchaseSelection } from '@/purchase/usePurchaseSelection';
import { readRaw, readRecord } from '@/state/store';

const transportCart = {
  pass_id: 12,
  pass_name: '2-day bus pass',
  days: 2,
  img: '/img/pass.png',
  adult_price: '1000.00',
  child_price: '500.00',
  voucher_flag: 0,
  minDate: '2024-05-01',
  maxDate: '2024-05-31',
  totalPrice: '',
  token: '',
  startDateTime: '',
  adult_number: '',
  child_number: '',
  adult_amount: '',
  child_amount: '',
};

function open(cart: object = transportCart, service = '1') {
  localStorage.clear();
  localStorage.setItem('cart', JSON.stringify(cart));
  localStorage.setItem('service_id', service);
  const navigate = vi.fn();
  const alert = vi.fn(async () => {});
  return { s: usePurchaseSelection({ navigate, dialogs: { alert } }), navigate, alert };
}

type Tap = 'A+' | 'A-' | 'C+' | 'C-';

describe('persons and totals', () => {
  beforeEach(() => localStorage.clear());

  it.each<[string, Tap[], number, number, number, number]>([
    // taps, adults, children, total, refusals
    ['opening', [], 1, 0, 1000, 0],
    ['four more adults', ['A+', 'A+', 'A+', 'A+'], 5, 0, 5000, 0],
    ['a sixth person is refused', ['A+', 'A+', 'A+', 'A+', 'C+'], 5, 0, 5000, 1],
    ['3 + 2, then an adult is refused', ['A+', 'A+', 'C+', 'C+', 'A+'], 3, 2, 4000, 1],
    ['3 + 2, child out, adult in', ['A+', 'A+', 'C+', 'C+', 'C-', 'A+'], 4, 1, 4500, 0],
    ['no one', ['A-'], 0, 0, 0, 0],
    ['nothing below zero', ['A-', 'A-', 'C-'], 0, 0, 0, 0],
    ['five children', ['A-', 'C+', 'C+', 'C+', 'C+', 'C+', 'C+'], 0, 5, 2500, 1],
  ])('%s', (_name, taps, adults, children, total, refusals) => {
    const { s, alert } = open();
    for (const tap of taps) {
      const who = tap[0] === 'A' ? 'adults' : 'children';
      if (tap[1] === '+') s.add(who);
      else s.removeOne(who);
    }
    expect(s.party.value).toEqual({ adults, children });
    expect(s.totals.value).toEqual({ adult_amount: adults * 1000, child_amount: children * 500, totalPrice: total });
    expect(alert).toHaveBeenCalledTimes(refusals);
    if (refusals) expect(alert).toHaveBeenCalledWith(personLimitMessage());
  });

  it.each([
    [1000, '1,000'],
    ['1000.00', '1,000'],
    [1234567, '1,234,567'],
    [0, '0'],
    [999, '999'],
    ['', '0'],
    ['abc', '0'],
  ])('%j is shown as ¥%s', (price, shown) => {
    expect(formatYen(price)).toBe(shown);
  });

  it('sums decimal-text prices by their value', () => {
    expect(yen('1500.00') + yen('500.00')).toBe(2000);
  });
});

describe('choosing how to pay', () => {
  it("online writes the payment way and the five fields, keeping the tab's cart", () => {
    const { s, navigate } = open();
    s.add('children');
    s.payOnline();
    expect(readRaw('payment_type')).toBe('online');
    expect(readRecord('cart')).toEqual({
      ...transportCart,
      totalPrice: 1500,
      adult_number: 1,
      child_number: 1,
      adult_amount: 1000,
      child_amount: 500,
    });
    expect(navigate).toHaveBeenCalledWith('/cardCustomer/');
  });

  it('with no one counted neither way writes the cart or moves on', () => {
    const { s, navigate } = open();
    s.removeOne('adults');
    s.payOnline();
    s.payInCash();
    expect(navigate).not.toHaveBeenCalled();
    expect(readRecord('cart')).toEqual(transportCart);
  });

  it('cash re-reads the cart written since the screen opened', () => {
    const { s, navigate } = open();
    localStorage.setItem('cart', JSON.stringify({ ...transportCart, pass_name: 'changed' }));
    s.payInCash();
    expect(readRaw('payment_type')).toBe('directcash');
    expect(readRecord('cart')).toMatchObject({ pass_name: 'changed', totalPrice: 1000, adult_number: 1 });
    expect(navigate).toHaveBeenCalledWith('/cardCustomer/');
  });

  it.each([
    ['service 1, paid pass', '1', {}, { childRow: true, onlineBlock: true, cashBlock: true, freeButton: false }],
    ['service 1, voucher', '1', { voucher_flag: 1 }, { childRow: true, onlineBlock: false, cashBlock: true, freeButton: false }],
    ['service 1, free pass', '1', { adult_price: '0.00' }, { childRow: true, onlineBlock: true, cashBlock: true, freeButton: true }],
    ['service 1, paid pass without a child price', '1', { child_price: 0 }, { childRow: false, onlineBlock: true, cashBlock: true, freeButton: false }],
    ['service 2', '2', {}, { childRow: false, onlineBlock: true, cashBlock: false, freeButton: false }],
    ['service 3, voucher text "1"', '3', { voucher_flag: '1' }, { childRow: false, onlineBlock: false, cashBlock: false, freeButton: false }],
  ])('%s', (_name, service, change, shown) => {
    const { s } = open({ ...transportCart, ...change }, service);
    expect({ childRow: s.childRow, onlineBlock: s.onlineBlock, cashBlock: s.cashBlock, freeButton: s.freeButton }).toEqual(shown);
  });

  it('a free pass bought online has a total of 0', () => {
    const { s } = open({ ...transportCart, adult_price: 0, child_price: 0 });
    s.payOnline();
    expect(readRecord('cart')).toMatchObject({ totalPrice: 0 });
  });
});
