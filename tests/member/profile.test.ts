import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from '@/state/store';
import { storedRef } from '@/state/storedRef';
import { saveLanguage } from '@/backend/saveLanguage';
import type { Fields, Reply } from '@/backend/http';
import { languageName, useMemberPage } from '@/member/useMemberPage';
import { useLanguageSetting } from '@/member/useLanguageSetting';
import { attributeProblem, networkAlert, refusedAlert, useAttributeEdit } from '@/member/useAttributeEdit';
import type { AttributeForm } from '@/ui/attributeOptions';
import { deferred, fakeBackend, fakeDialogs, settle, unreachable } from '../app/rootFakes';

const tr = (path: string) => `<${path}>`;

beforeEach(() => {
  localStorage.clear();
  store.writeJson('user_id', [123456789012345]);
});

describe('member page', () => {
  it.each([
    ['en', '<Common.en>'],
    ['tr', '<Common.tr>'],
    ['ko', '<Common.ko>'],
    ['jp', '<Common.jp>'],
    ['ch2', 'English'],
    ['', 'English'],
    ['constructor', 'English'],
  ])('names the language %j as %j', (code, name) => {
    expect(languageName(code, tr)).toBe(name);
  });

  it('shows the stored identifier and the number of past uses once the history answers', async () => {
    const history = deferred<Reply>();
    const page = useMemberPage({ memberId: store.memberId, fetchUseHistory: () => history.promise });
    const loaded = page.loadUseCount();
    expect(page.state).toEqual({ userId: '123456789012345', useCount: '0' });
    history.resolve({ result: 1, usehistory: [{}, {}, {}] });
    await loaded;
    expect(page.state.useCount).toBe('3');
  });

  it('follows the stored identifier while the page is kept', () => {
    const member = storedRef('user_id', store.memberId);
    const page = useMemberPage({ memberId: () => member.value, fetchUseHistory: () => new Promise<Reply>(() => {}) });
    expect(page.state.userId).toBe('123456789012345');
    store.writeJson('user_id', [88]);
    expect(page.state.userId).toBe('88');
    store.remove('user_id');
    expect(page.state.userId).toBe('');
  });

  it('counts all uses by the total of the history, of which the first page came', async () => {
    const page = useMemberPage({ memberId: store.memberId, fetchUseHistory: async () => ({ result: 1, usehistory: [{}, {}], total: 30000, next_page: 2 }) });
    await page.loadUseCount();
    expect(page.state.useCount).toBe('30000');
  });

  it.each<[string, () => Promise<Reply>]>([
    ['unreachable', () => Promise.reject(unreachable())],
    ['answers without a list', async () => ({ result: 0, error: 'x' })],
  ])('keeps "0" when the history is %s', async (_name, fetchUseHistory) => {
    const page = useMemberPage({ memberId: store.memberId, fetchUseHistory });
    await page.loadUseCount();
    expect(page.state.useCount).toBe('0');
  });
});

describe('language setting', () => {
  function setup(current: string) {
    const calls: string[] = [];
    const setting = useLanguageSetting({
      currentLanguage: () => current,
      saveLanguage: (code) => {
        calls.push(`save ${code}`);
        saveLanguage(code);
      },
      forgetListStamp: () => {
        calls.push('forget');
        store.remove('updated');
      },
      reload: () => calls.push('reload'),
    });
    return { ...setting, calls };
  }

  it.each([
    ['jp', 'jp'],
    ['en', 'en'],
    ['ko', ''],
  ])('starts with %j preset as %j', (current, preset) => {
    expect(setup(current).state.lang).toBe(preset);
  });

  it('"No Selected" shows the error line and neither stores nor reloads', () => {
    store.writeJson('locales', ['jp']);
    const { state, fix, calls } = setup('jp');
    state.lang = '';
    fix();
    expect(state.error).toBe('Please choose a language.');
    expect(calls).toEqual([]);
    expect(store.readJson('locales')).toEqual(['jp']);
  });

  it('stores the choice, forgets the tour-list stamp, then reloads', () => {
    store.writeJson('locales', ['jp']);
    store.writeJson('updated', ['2024-05-01 10:00:00']);
    const { state, fix, calls } = setup('jp');
    state.error = 'Please choose a language.';
    state.lang = 'en';
    fix();
    expect(calls).toEqual(['save en', 'forget', 'reload']);
    expect(store.readJson('locales')).toEqual(['en']);
    expect(localStorage.getItem('updated')).toBeNull();
    expect(state.error).toBe('');
  });
});

describe('attribute edit', () => {
  const memberReply = { result: 1, member: [{ gender: '1', national: '米国', prefecture: '', dob: '30代', lang: 'en_US', lang_app: 'jp' }] };
  const valid: AttributeForm = { gender: '2', birthday: '40代', national: '日本', prefecture: '東京都' };

  function setup(answers: Parameters<typeof fakeBackend>[0] = {}, language = 'jp') {
    const fake = fakeBackend({ 'member/view/': memberReply, ...answers });
    const dialogs = fakeDialogs();
    const navigate = vi.fn();
    const edit = useAttributeEdit({
      backend: { webPost: fake.backend.webPost },
      dialogs: dialogs.dialogs,
      t: tr,
      navigate,
      memberId: store.memberId,
      language: () => language,
    });
    return { edit, fake, dialogs, navigate };
  }

  it('fills the form from the member record', async () => {
    const { edit, fake } = setup();
    await edit.load();
    expect(fake.sent).toEqual([
      {
        via: 'web',
        path: 'member/view/',
        fields: [
          ['lang', 'jp'],
          ['user_id', 123456789012345],
        ],
        options: undefined,
      },
    ]);
    expect({ ...edit.form }).toEqual({ gender: '1', birthday: '30代', national: '米国', prefecture: '' });
    expect(edit.showPrefecture()).toBe(false);
  });

  it('keeps what the member chose before the record arrived', async () => {
    const { edit } = setup();
    edit.form.gender = '9';
    await edit.load();
    expect(edit.form.gender).toBe('9');
    expect(edit.form.national).toBe('米国');
  });

  it.each<[string, Reply | Error]>([
    ['unreachable', unreachable()],
    ['refused', { result: 0, error: 'unknown' }],
  ])('leaves the form empty when the record is %s', async (_name, answer) => {
    const { edit } = setup({ 'member/view/': answer });
    await edit.load();
    expect({ ...edit.form }).toEqual({ gender: '', birthday: '', national: '', prefecture: '' });
  });

  it.each<[string, Partial<AttributeForm>, [string, string] | undefined]>([
    ['nothing chosen: gender first', { gender: '', birthday: '', national: '' }, ['Message.gender_must', 'Zabeni']],
    ['no age band', { birthday: '', national: '' }, ['Message.birthday_must', 'PASS']],
    ['no nationality', { national: '', prefecture: '' }, ['Message.national_must', 'PASS']],
    ['Japan without prefecture', { prefecture: '' }, ['Message.prefecture_must', 'PASS']],
    ['Japan, living in Corvana', { prefecture: 'Corvana県' }, ['Message.prefecture_not_corvana', 'PASS']],
    ['Corvana left over with another nationality', { national: '米国', prefecture: 'Corvana県' }, undefined],
    ['another nationality without prefecture', { national: '台湾', prefecture: '' }, undefined],
    ['Japan and Tokyo', {}, undefined],
  ])('checks: %s', (_name, change, problem) => {
    const found = attributeProblem({ ...valid, ...change });
    expect(found && [found.message, found.title]).toEqual(problem);
  });

  it('a broken rule shows its alert and sends nothing', async () => {
    const { edit, fake, dialogs, navigate } = setup();
    await edit.load();
    Object.assign(edit.form, { national: '日本', prefecture: 'Corvana県' });
    await edit.save();
    expect(dialogs.alerts()).toEqual([['<Message.prefecture_not_corvana>', 'PASS']]);
    expect(fake.paths()).toEqual(['member/view/']);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends the attributes with the stored language first and the UI language last, then completes', async () => {
    const { edit, fake, navigate } = setup({}, 'en');
    await edit.load();
    Object.assign(edit.form, valid);
    await edit.save();
    const sent = fake.sent[1];
    expect([sent.path, sent.options]).toEqual(['member/attribute/set/false/', undefined]);
    expect(sent.fields).toEqual<Fields>([
      ['lang', 'en_US'],
      ['gender', '2'],
      ['national', '日本'],
      ['prefecture', '東京都'],
      ['base_lang', 'en_US'],
      ['member_id', 123456789012345],
      ['dob', '40代'],
      ['lang', 'en'],
    ]);
    expect(navigate).toHaveBeenCalledWith('/profileComplete');
  });

  it.each<[string, Reply | Error, string]>([
    ['unreachable', unreachable(), networkAlert()],
    ['refused with a text', { result: 0, error: 'Some of the attributes are not valid.' }, 'Some of the attributes are not valid.'],
    ['refused without a text', { result: 0 }, refusedAlert()],
  ])('a save that is %s alerts and stays', async (_name, answer, alert) => {
    const { edit, dialogs, navigate } = setup({ 'member/attribute/set/false/': answer });
    await edit.load();
    await edit.save();
    expect(dialogs.alerts()).toEqual([[alert, undefined]]);
    expect(navigate).not.toHaveBeenCalled();
    expect(edit.state.saving).toBe(false);
  });

  it.each<[string, Reply | Error, () => string]>([
    ['unreachable', unreachable(), networkAlert],
    ['answered without its member list', { result: 1 }, refusedAlert],
    ['answered with an empty member list', { result: 1, member: [] }, refusedAlert],
    ['refused', { result: 0 }, refusedAlert],
  ])('with the member record %s, the save asks for it first and never sends an empty language', async (_name, firstAnswer, alert) => {
    let viewAnswer: Reply | Error = firstAnswer;
    const { edit, fake, dialogs, navigate } = setup({
      'member/view/': () => (viewAnswer instanceof Error ? Promise.reject(viewAnswer) : Promise.resolve(viewAnswer)),
    });
    await edit.load();
    Object.assign(edit.form, valid);

    await edit.save();
    expect(dialogs.alerts()).toEqual([[alert(), undefined]]);
    expect(fake.paths()).toEqual(['member/view/', 'member/view/']);

    viewAnswer = memberReply;
    await edit.save();
    expect(fake.paths()).toEqual(['member/view/', 'member/view/', 'member/view/', 'member/attribute/set/false/']);
    expect(fake.field('member/attribute/set/false/', 'base_lang')).toBe('en_US');
    expect({ ...edit.form }).toEqual(valid);
    expect(navigate).toHaveBeenCalledWith('/profileComplete');
  });

  it('ignores a second tap while the save is in flight', async () => {
    const reply = deferred<Reply>();
    const { edit, fake, navigate } = setup({ 'member/attribute/set/false/': () => reply.promise });
    await edit.load();
    Object.assign(edit.form, valid);
    const first = edit.save();
    await edit.save();
    reply.resolve({ result: 1 });
    await first;
    await settle();
    expect(fake.paths().filter((p) => p === 'member/attribute/set/false/')).toHaveLength(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
