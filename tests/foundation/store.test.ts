import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firstOf, readJson, readList, readRaw, readRecord, replaceJson, storedLanguage, writeJson, writeRaw } from '@/state/store';

beforeEach(() => localStorage.clear());

describe('local store registry', () => {
  it.each([
    ['absent', null],
    ['an empty list', '[]'],
    ['malformed JSON', '{"pass_id": 3'],
    ['JSON null', 'null'],
  ])('a JSON key holding %s reads as an empty list', (_what, stored) => {
    if (stored !== null) localStorage.setItem('cart', stored);
    expect(readJson('cart')).toEqual([]);
    expect(readRecord('cart')).toBeUndefined();
  });

  it('keeps a JSON record as written, and a list key reads as a list', () => {
    writeJson('cart', { pass_id: 4, totalPrice: '' });
    expect(readRecord('cart')).toEqual({ pass_id: 4, totalPrice: '' });
    expect(localStorage.getItem('cart')).toBe('{"pass_id":4,"totalPrice":""}');
    localStorage.setItem('tc', '{"not":"a list"}');
    expect(readList('tc')).toEqual([]);
  });

  it('stores raw values as their text and reads them unchanged', () => {
    writeRaw('purchase_status', true);
    writeRaw('pass_use_trans_latitude', 26.5);
    expect(readRaw('purchase_status')).toBe('true');
    expect(readRaw('pass_use_trans_latitude')).toBe('26.5');
    expect(readRaw('service_id')).toBeNull();
  });

  it('the two-step replacement leaves the new value', () => {
    writeJson('typeset', { type: 'tours', color: 'font-red' });
    replaceJson('typeset', { type: 'transports', color: 'font-blue' });
    expect(readRecord('typeset')).toEqual({ type: 'transports', color: 'font-blue' });
  });

  it.each([
    [null, 'en'],
    ['[]', 'en'],
    ['[""]', 'en'],
    ['["jp"]', 'jp'],
    ['not json', 'en'],
  ])('locales %s gives the language %s', (stored, lang) => {
    if (stored !== null) localStorage.setItem('locales', stored);
    expect(storedLanguage()).toBe(lang);
  });

  it('one-element keys read their first element', () => {
    writeJson('user_id', [123]);
    expect(firstOf('user_id')).toBe(123);
    expect(firstOf('signuped')).toBeUndefined();
  });

  describe('a write that does not fit', () => {
    const big = [{ pass_id: 1, text: 'x'.repeat(5000) }];
    beforeEach(() => {
      // A store of 1,000 characters per value, as a full one answers.
      const setItem = localStorage.setItem.bind(localStorage);
      vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
        if (value.length > 1000) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem(key, value);
      });
    });

    it.each(['passlisttr', 'passlist', 'spots', 'couponlist'] as const)('of the reply copy %s leaves it out, and no older copy stands in', (key) => {
      writeJson(key, [{ pass_id: 0 }] as never);
      expect(() => writeJson(key, big as never)).not.toThrow();
      expect(localStorage.getItem(key)).toBeNull();
    });

    it("of a record of the visitor's own (a use waiting to be sent) still fails loudly", () => {
      expect(() => writeJson('pass_used_ary', big as never)).toThrow(/quota/);
    });
  });
});
