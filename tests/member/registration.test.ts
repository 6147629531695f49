import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import * as store from '@/state/store';
import { useRegistration, type RegistrationStep } from '@/member/registration/useRegistration';
import { ageOptions, nationalityOptions, prefectureOptions } from '@/ui/attributeOptions';
import { deferred, fakeBackend, fakeDialogs, settle, unreachable } from '../app/rootFakes';
import type { Reply } from '@/backend/http';

function setup(answers: Parameters<typeof fakeBackend>[0] = {}) {
  const fake = fakeBackend(answers);
  const dialogs = fakeDialogs();
  const screen = { state: reactive({ modalVisible: 'selectLang' as false | RegistrationStep }) };
  const deps = {
    backend: { post: fake.backend.post },
    dialogs: dialogs.dialogs,
    setLanguage: vi.fn(),
    saveLanguage: vi.fn(),
    t: (path: string) => `<${path}>`,
    navigate: vi.fn(),
  };
  const registration = useRegistration(screen, deps);
  return { registration, state: registration.state, screen, fake, dialogs, deps };
}

beforeEach(() => localStorage.clear());

describe('options', () => {
  it('offers 29 nationalities, 47 prefectures and seven age bands with their stored values', () => {
    expect(nationalityOptions).toHaveLength(29);
    expect(nationalityOptions[0]).toEqual({ value: '日本', label: 'Nationality.japan' });
    expect(nationalityOptions[24]).toEqual({ value: 'オーストラリア', label: 'Nationality.austria' });
    expect(prefectureOptions).toHaveLength(47);
    expect([6, 12, 21, 26, 39, 46].map((i) => prefectureOptions[i])).toEqual([
      { value: '福島県', label: 'Prefecture.hukushima' },
      { value: '東京都', label: 'Prefecture.tokyo' },
      { value: '静岡県', label: 'Prefecture.shizoka' },
      { value: '大阪府', label: 'Prefecture.osaka' },
      { value: '福岡県', label: 'Prefecture.hukuoka' },
      { value: 'Corvana県', label: 'Prefecture.corvana' },
    ]);
    expect(ageOptions.map((o) => o.value)).toEqual(['20歳未満', '20代', '30代', '40代', '50代', '60代', '70歳以上']);
  });
});

describe('step 1: language', () => {
  it('asks for a language when none is chosen', () => {
    const { registration, state, screen, deps } = setup();
    registration.chooseLanguage();
    expect(state.error_lang).toBe('Please Set Language.');
    expect(screen.state.modalVisible).toBe('selectLang');
    expect(deps.saveLanguage).not.toHaveBeenCalled();
  });

  it('stores the choice, switches the catalogue at once and goes on', () => {
    const { registration, state, screen, deps } = setup();
    state.lang_app = 'jp';
    registration.chooseLanguage();
    expect(deps.saveLanguage).toHaveBeenCalledWith('jp');
    expect(deps.setLanguage).toHaveBeenCalledWith('jp');
    expect([state.error_lang, screen.state.modalVisible]).toEqual(['', 'appTerms']);
  });
});

describe('step 2: attributes and terms', () => {
  const prefectureAlert = ['<Message.prefecture_must>', 'PASS'];
  const termsAlert = ['<Message.terms_must>', 'Zabeni'];

  it.each([
    ['Japan without prefecture, terms unticked', '日本', '', false, [prefectureAlert, termsAlert]],
    ['Japan without prefecture', '日本', '', true, [prefectureAlert]],
    ['terms unticked', '米国', '', false, [termsAlert]],
  ])('%s: alerts in order and stays', async (_name, national, prefecture, agree, alerts) => {
    const { registration, state, screen, dialogs } = setup();
    Object.assign(state, { national, prefecture, agree });
    screen.state.modalVisible = 'appTerms';
    await registration.confirmAttributes();
    expect(dialogs.alerts()).toEqual(alerts);
    expect(screen.state.modalVisible).toBe('appTerms');
    expect(localStorage.getItem('national')).toBeNull();
  });

  it.each([
    ['Japan with prefecture', { gender: '2', birthday: '30代', national: '日本', prefecture: '東京都' }],
    ['nothing but the terms', { gender: '', birthday: '', national: '', prefecture: '' }],
    ['a prefecture kept from an earlier choice of Japan', { gender: '1', birthday: '20代', national: '米国', prefecture: '北海道' }],
  ])('%s: stores the attributes as raw texts and goes on', async (_name, attributes) => {
    const { registration, state, screen, dialogs } = setup();
    Object.assign(state, attributes, { agree: true });
    await registration.confirmAttributes();
    expect(dialogs.shown).toEqual([]);
    expect(Object.fromEntries(Object.keys(attributes).map((k) => [k, store.readRaw(k as 'gender')]))).toEqual(attributes);
    expect(screen.state.modalVisible).toBe('mailInput');
  });

  it('"Button.return" goes back to step 1 keeping the choices', () => {
    const { registration, state, screen } = setup();
    Object.assign(state, { lang_app: 'en', national: '韓国' });
    registration.backToLanguage();
    expect(screen.state.modalVisible).toBe('selectLang');
    expect([state.lang_app, state.national]).toEqual(['en', '韓国']);
  });
});

describe('step 3: e-mail', () => {
  it('sends the address with the member identifier and goes to the code step', async () => {
    store.writeJson('user_id', [11]);
    const { registration, state, screen, fake, dialogs } = setup({ 'member/sendMail/': { result: 1, device_id: 'tok-1' } });
    state.mail = 'a@example.com';
    await registration.sendMail();
    expect(fake.sent[0]).toMatchObject({
      path: 'member/sendMail/',
      fields: [
        ['mail', 'a@example.com'],
        ['user_id', 11],
      ],
      options: { native: { timeouts: { requestSeconds: 5, readSeconds: 5 } } },
    });
    expect(store.readRaw('device_id')).toBe('tok-1');
    expect(screen.state.modalVisible).toBe('codeConfirm');
    expect(dialogs.shown).toEqual([{ loading: 'Loading…' }, { dismissed: true }]);
  });

  it.each([
    ['refused', { result: 0 }, ['Could not send. Please try again.', undefined]],
    ['refused with a reason', { result: 0, error: 'Too many codes.' }, ['Too many codes.', 'Could not send']],
    ['unreachable', unreachable(), ['Error Failed to fetch', undefined]],
    // The native client rejects with a plain object, not an Error.
    ['timed out in the native client', () => Promise.reject({ message: 'The request timed out.' }), ['Error The request timed out.', undefined]],
  ])('%s: hides the preloader, alerts %j and stays', async (_name, answer, alert) => {
    const { registration, screen, dialogs } = setup({ 'member/sendMail/': answer });
    screen.state.modalVisible = 'mailInput';
    await registration.sendMail();
    expect(dialogs.shown).toEqual([{ loading: 'Loading…' }, { dismissed: true }, { alert }]);
    expect(screen.state.modalVisible).toBe('mailInput');
    expect(localStorage.getItem('device_id')).toBeNull();
  });
});

describe('step 4: code', () => {
  function confirmed(extra: Parameters<typeof fakeBackend>[0] = {}) {
    store.writeJson('user_id', [11]);
    for (const [k, v] of Object.entries({ gender: '2', national: '日本', birthday: '40代', prefecture: '沖縄', device_id: 'tok-1' }))
      store.writeRaw(k as 'gender', v);
    const s = setup({ 'member/confirmCode/': { result: 1, user_id: 99 }, ...extra });
    Object.assign(s.state, { code: '12345', lang_app: 'en' });
    s.screen.state.modalVisible = 'codeConfirm';
    return s;
  }

  it('takes the new identifier, sends the attributes with the earlier one and completes', async () => {
    const { registration, fake, deps } = confirmed();
    await registration.confirmCode();
    expect(fake.sent.map((s) => [s.path, s.fields, s.options])).toEqual([
      [
        'member/confirmCode/',
        [
          ['code', '12345'],
          ['device_id', 'tok-1'],
        ],
        undefined,
      ],
      [
        'member/attribute/set/false/',
        [
          ['gender', '2'],
          ['national', '日本'],
          ['base_lang', ''],
          ['member_id', 11],
          ['dob', '40代'],
          ['lang_app', 'en'],
          ['prefecture', '沖縄'],
          // No key where the page has no WebCrypto key store: the member simply has no proof.
          ['public_key', ''],
        ],
        { native: { timeouts: { requestSeconds: 5, readSeconds: 5 } } },
      ],
    ]);
    expect(store.readList('user_id')).toEqual([99]);
    expect(store.readList('signuped')).toEqual([1]);
    expect(deps.navigate).toHaveBeenCalledWith('/signupComplete/');
  });

  it('keeps the first identifier when the confirmation names none', async () => {
    const { registration, deps } = confirmed({ 'member/confirmCode/': { result: 1 } });
    await registration.confirmCode();
    expect(store.readList('user_id')).toEqual([11]);
    expect(deps.navigate).toHaveBeenCalledWith('/signupComplete/');
  });

  it('completes whatever the attribute request answers', async () => {
    const { registration, deps } = confirmed({ 'member/attribute/set/false/': { result: 0 } });
    await registration.confirmCode();
    expect(store.readList('signuped')).toEqual([1]);
    expect(deps.navigate).toHaveBeenCalledOnce();
  });

  it('a refused code alerts the backend message and stays', async () => {
    const { registration, fake, dialogs, deps } = confirmed({ 'member/confirmCode/': { result: 0, message: 'コードが違います' } });
    await registration.confirmCode();
    expect(dialogs.alerts()).toEqual([['コードが違います', undefined]]);
    expect(fake.paths()).toEqual(['member/confirmCode/']);
    expect(store.readList('user_id')).toEqual([11]);
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['the confirmation', { 'member/confirmCode/': unreachable() }, [11]],
    ['the attribute request', { 'member/attribute/set/false/': unreachable() }, [99]],
  ])('%s unreachable: nothing shown, the step stays', async (_name, answers, userId) => {
    const { registration, dialogs, deps, state } = confirmed(answers);
    await registration.confirmCode();
    expect(dialogs.shown).toEqual([]);
    expect(store.readList('user_id')).toEqual(userId);
    expect(localStorage.getItem('signuped')).toBeNull();
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(state.sending).toBe(false);
  });
});

describe('double taps', () => {
  it('step 4: a second tap while the requests are in flight is ignored and signuped holds one element', async () => {
    const confirmation = deferred<Reply>();
    store.writeJson('signuped', [1, 1]);
    store.writeRaw('device_id', 'tok');
    const { registration, fake, deps } = setup({ 'member/confirmCode/': () => confirmation.promise });
    const first = registration.confirmCode();
    const second = registration.confirmCode();
    confirmation.resolve({ result: 1, user_id: 5 });
    await Promise.all([first, second]);
    expect(fake.paths()).toEqual(['member/confirmCode/', 'member/attribute/set/false/']);
    expect(store.readList('signuped')).toEqual([1]);
    expect(deps.navigate).toHaveBeenCalledOnce();
  });

  it('step 4: taps during the attribute request are ignored too', async () => {
    const attributes = deferred<Reply>();
    const { registration, fake } = setup({ 'member/confirmCode/': { result: 1, user_id: 5 }, 'member/attribute/set/false/': () => attributes.promise });
    const first = registration.confirmCode();
    await settle();
    expect(fake.paths()).toEqual(['member/confirmCode/', 'member/attribute/set/false/']);
    await registration.confirmCode();
    expect(fake.paths()).toHaveLength(2);
    attributes.resolve({ result: 1 });
    await first;
    expect(store.readList('signuped')).toEqual([1]);
  });

  it('step 3: a second tap while the mail request is in flight sends nothing', async () => {
    const mail = deferred<Reply>();
    const { registration, fake, dialogs } = setup({ 'member/sendMail/': () => mail.promise });
    const first = registration.sendMail();
    await settle();
    await registration.sendMail();
    mail.resolve({ result: 1, device_id: 'x' });
    await first;
    expect(fake.paths()).toEqual(['member/sendMail/']);
    expect(dialogs.shown.filter((s) => s.loading !== undefined)).toHaveLength(1);
  });
});
