import { beforeEach, describe, expect, it, vi } from 'vitest';
import { customerFromMember, customerProblem, nativeLanguageOf, type Customer } from '@/purchase/customerRules';
import { nativeLanguageOptions } from '@/purchase/customerChoices';
import { useCardCustomer } from '@/purchase/useCardCustomer';
import { readRecord } from '@/state/store';
import { t } from '@/catalogue';

const complete: Customer = { gender: '1', birthday: '30代', national: '日本', prefecture: '東京都', lang: 'ja' };

describe('the purchaser checks, in order', () => {
  it.each<[string, Partial<Customer>, string | null, string | undefined]>([
    ['all filled', {}, '1', undefined],
    ['no gender (and no country): only the gender', { gender: '', national: '' }, '1', 'Message.gender_must'],
    ['no age band', { birthday: '' }, '1', 'Message.birthday_must'],
    ['no country', { national: '', prefecture: '' }, '1', 'Message.national_must'],
    ['Japan without prefecture', { prefecture: '' }, '1', 'Message.prefecture_must'],
    ['resident of Corvana in service 1', { prefecture: 'Corvana県' }, '1', 'Message.prefecture_not_corvana'],
    ['resident of Corvana in service 2', { prefecture: 'Corvana県' }, '2', undefined],
    ['resident of Corvana in service 3', { prefecture: 'Corvana県' }, '3', undefined],
    ['Corvana prefecture left over with another country', { national: '米国', prefecture: 'Corvana県' }, '1', undefined],
    ['residence is checked before the language', { prefecture: 'Corvana県', lang: '' }, '1', 'Message.prefecture_not_corvana'],
    ['no native language', { lang: '' }, '1', 'Message.baselang_must'],
  ])('%s', (_name, change, service, problem) => {
    expect(customerProblem({ ...complete, ...change }, service)).toBe(problem);
  });
});

describe('filling from the member record', () => {
  it.each([
    ['jp', 'ja'],
    ['en', 'en_US'],
    ['ko', 'ko'],
    ['', ''],
  ])('lang_app %j becomes %j', (app, native) => {
    expect(nativeLanguageOf(app)).toBe(native);
  });

  it('takes the first member record; no record leaves the fields empty', () => {
    expect(customerFromMember({ result: 1, member: [{ gender: 2, national: '台湾', prefecture: '', dob: '20代', lang_app: 'jp' }, { gender: 1 }] })).toEqual({
      gender: '2',
      national: '台湾',
      prefecture: '',
      birthday: '20代',
      lang: 'ja',
    });
    expect(customerFromMember({ result: 0 })).toEqual({ gender: '', national: '', prefecture: '', birthday: '', lang: '' });
  });

  it('offers the 18 native languages after "No Selected"', () => {
    expect(nativeLanguageOptions).toHaveLength(18);
    expect(nativeLanguageOptions[0]).toEqual({ value: 'zh_CN', label: 'Chinese(Simplified characters)' });
    expect(nativeLanguageOptions.find((o) => o.value === 'ko')?.label).toBe('Korean');
  });
});

describe('the customer screen', () => {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('service_id', '1');
    localStorage.setItem('cart', JSON.stringify({ pass_id: 3, totalPrice: 1000 }));
  });

  function open(memberView: () => Promise<Record<string, unknown>>) {
    const navigate = vi.fn();
    const alert = vi.fn(async () => {});
    return { c: useCardCustomer({ navigate, dialogs: { alert }, api: { memberView } }), navigate, alert };
  }

  it('copies exactly the five fields into the cart and opens the date screen', async () => {
    const { c, navigate } = open(async () => ({ result: 1, member: [{ gender: '9', national: '米国', prefecture: '大阪府', dob: '40代', lang_app: 'en' }] }));
    await c.load();
    expect(c.showPrefecture()).toBe(false);
    await c.next();
    expect(readRecord('cart')).toEqual({ pass_id: 3, totalPrice: 1000, base_lang: 'en_US', gender: '9', national: '米国', prefecture: '大阪府', dob: '40代' });
    expect(navigate).toHaveBeenCalledWith('/dateSelect');
  });

  it('refuses with the first failure in an alert captioned "PASS" and writes nothing', async () => {
    const { c, navigate, alert } = open(async () => ({
      result: 1,
      member: [{ national: '日本', prefecture: 'Corvana県', gender: '1', dob: '20代', lang_app: 'jp' }],
    }));
    await c.load();
    expect(c.showPrefecture()).toBe(true);
    await c.next();
    expect(alert).toHaveBeenCalledWith(t('Message.prefecture_not_corvana'), 'PASS');
    expect(navigate).not.toHaveBeenCalled();
    expect(readRecord('cart')).toEqual({ pass_id: 3, totalPrice: 1000 });
  });

  it('without a reply the fields stay empty; choices made before it arrives are kept', async () => {
    const failed = open(async () => Promise.reject(new Error('offline')));
    await failed.c.load();
    expect(failed.c.customer.value).toEqual({ gender: '', birthday: '', national: '', prefecture: '', lang: '' });

    const late = open(async () => ({ result: 1, member: [{ gender: '2', dob: '50代', lang_app: 'ko' }] }));
    late.c.customer.value.gender = '1';
    await late.c.load();
    expect(late.c.customer.value).toMatchObject({ gender: '1', birthday: '50代', lang: 'ko' });
  });
});
