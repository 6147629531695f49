import { beforeEach, describe, expect, it } from 'vitest';
import { firstOf, readJson, readList, readRaw, readRecord, replaceJson, storedLanguage, writeJson, writeRaw } from '@/shell/store';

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
});
