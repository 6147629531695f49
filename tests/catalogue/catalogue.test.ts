import { afterEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { allTables, currentLanguage, fixedText, setLanguage, t } from '@/catalogue';

type Lang = 'jp' | 'en' | 'ko' | 'tr' | 'ch2';
const LANGS: Lang[] = ['jp', 'en', 'ko', 'tr', 'ch2'];
const OTHERS: Lang[] = ['ko', 'tr', 'ch2'];

// A plain key is in every table that has its group; `only` restricts it.
type Entry = string | { key: string; in: Lang[] };
const only = (key: string, ...langs: Lang[]): Entry => ({ key, in: langs });
const jpOnly = (...keys: string[]) => keys.map((key) => only(key, 'jp'));
const enOnly = (...keys: string[]) => keys.map((key) => only(key, 'en'));
const jpEn = (...keys: string[]) => keys.map((key) => only(key, 'jp', 'en'));
const othersOnly = (...keys: string[]) => keys.map((key) => only(key, ...OTHERS));
const numbered = (prefix: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

interface GroupList {
  group: string;
  tables: Lang[];
  keys: Entry[];
}

const keyLists: GroupList[] = [
  {
    group: 'Title',
    tables: LANGS,
    keys: [
      'about',
      'aboutApp',
      'recommend',
      'spotlist_all',
      'spotlist_use',
      'passdetail',
      'payment_option',
      only('payment', 'en'),
      only('payment ', 'jp'),
      'card',
      'budstop_use',
      'app',
      'mypage',
      'terms',
      'termsEspecialy',
      'history',
      'faq',
      'back',
      'home',
      ...jpEn('areaTop', 'allTop'),
      'tours',
      'transport',
      'coupon',
      'map',
      'toursbig',
      'stamp',
      'transportbig',
      'couponbig',
      'mapbig',
      'setting',
      'confirm',
      ...jpEn('cancelconfirm'),
      'complete',
      'error',
      'offline',
      'member',
      'privacy',
      'store',
      'weblink',
      'inquiry_spot',
      'bus_exchange_info',
      ...jpEn('withdrawl', 'withdrawl_alert', 'in_use_pass'),
      'signup',
      ...jpEn('ulmeri_info', 'drelle_transport'),
      'drelle_site',
      ...enOnly('how'),
      only('date_select', 'jp', 'en'),
    ],
  },
  { group: 'Tab', tables: LANGS, keys: ['Overview', 'map'] },
  { group: 'Placeholder', tables: LANGS, keys: ['freeword'] },
  {
    group: 'Option',
    tables: LANGS,
    keys: [
      'category',
      'categorytop',
      'categorymiddle',
      'price_range',
      'play',
      'buy',
      'eat',
      'see',
      'all_distance',
      'categorytop_drelle',
      only('areatop_drelle', 'jp', 'en'),
    ],
  },
  {
    group: 'Message',
    tables: LANGS,
    keys: [
      'alert_payment',
      'complete',
      'tax_in',
      'date_must',
      'network',
      'serial',
      'serial_require',
      'datetime',
      'timezone',
      'datetime_future',
      ...jpEn('datetime_7daysin'),
      'card_number',
      'expire_required',
      'ccc_required',
      'gender_must',
      'mail_must',
      'mail_format',
      'birthday_must',
      'national_must',
      'prefecture_must',
      'prefecture_not_corvana',
      'terms_must',
      'name1_must',
      'name2_must',
      'baselang_must',
      'offline',
      ...jpOnly('select_use_startdate'),
      'expired_pass',
      ...jpEn('expired_on'),
      'only_sell_spot',
      ...jpEn('network_error2', 'datetime_future_tr', 'reminder_start', 'reminder_end', 'reminders_offer', 'reminders_denied'),
    ],
  },
  {
    group: 'Label',
    tables: LANGS,
    keys: [
      'card_number',
      'period',
      ...jpEn('use_period'),
      'expire_date',
      'card_expire_date',
      'ccc',
      'start_date',
      'area',
      'areatop',
      'areamiddle',
      'areasmall',
      'areaTitleMiddle',
      'areaTitleSmall',
      'business_hour',
      'phone',
      'address',
      'price',
      'lang',
      'log',
      'news',
      'guide',
      'buy',
      'use',
      'common',
      'payment',
      'acount',
      'expired',
      'before_use',
      'already',
      'how',
      'user',
      'adult',
      'child',
      'inonline',
      'instore',
      'location',
      'transfer',
      'category',
      'information',
      'activate',
      'flow',
      'spot',
      'yen',
      'canceled',
      'holiday',
      'outline',
      'nearby',
      'days',
      'daylater',
      'yearlater',
      'each',
      'version',
      'detail',
      'result',
      'required',
      'periodStamp',
      'areasearch',
      ...jpOnly('categorysearch'),
      only('limit_use_display', 'jp', 'en'),
      'mypage',
      'exchanged',
      'exchange',
      'only_sell_spot',
      ...jpOnly('serial', 'group'),
      ...jpEn('Coupon_information'),
      ...enOnly('bus_root', 'bus_company', 'opening', 'rysearch'),
      ...othersOnly('stampinfo', 'putStamp', 'giveaway', 'exchange_spot'),
      ...['add_adult', 'remove_adult', 'add_child', 'remove_child', 'pause_slides', 'play_slides', 'reminders', 'reminders_note'].map((key) =>
        only(key, 'jp', 'en'),
      ),
    ],
  },
  {
    group: 'Transport',
    tables: LANGS,
    keys: [
      'attention1',
      'attention2',
      'bus_title1',
      'bus1-1',
      'bus1-2',
      'bus1-2a',
      'bus1-3',
      'bus1-4',
      'bus1-5',
      'bus1-6',
      'bus_title2',
      'bus_title2b',
      ...numbered('bus2-', 1, 7),
      'bus_title3',
      'bus3-1',
      'bus_title4',
      ...numbered('bus4-', 1, 4),
      'bus_title5',
      'bus5-1',
      'bus_title6',
      ...jpOnly('areatop_drelle'),
      ...enOnly('bus_title7', 'bus7-1'),
      ...othersOnly('weblink'),
    ],
  },
  {
    group: 'Crew',
    tables: ['jp', 'en'],
    keys: [
      'title',
      'link',
      'scan',
      'scan_prompt',
      'note',
      'no_key',
      'code_title',
      'code_note',
      'pass',
      'period',
      'party',
      'adults',
      'children',
      'code_time',
      'checked_at',
      ...['not_pass_code', 'not_issued', 'other_phone', 'too_old', 'ahead', 'not_started', 'expired'].map((r) => `reason_${r}`),
    ],
  },
  {
    group: 'Description',
    tables: LANGS,
    keys: [
      ...jpEn(...numbered('drelle_feat', 1, 4)),
      ...numbered('feat', 1, 4),
      ...jpOnly('map_alert'),
      ...numbered('flow', 1, 3),
      ...numbered('bus_on_flow', 1, 5),
      'bus_on_multiple_flow1',
      ...numbered('bus_off_flow', 1, 3),
      'bus_error_whole',
      'bus_multiple_whole',
      ...numbered('bus_error_flow', 1, 3),
      'bus_cancel_flow1',
      'bus_cancel_whole',
      ...numbered('monorail_flow', 1, 4),
      'monorail_flow_whole',
      'purchase_external_web',
      ...jpEn(
        'withdrawl_alert',
        ...numbered('ulmeri_bus_on_flow', 1, 5),
        ...numbered('ulmeri_bus_off_flow', 1, 3),
        'ulmeri_bus_error_flow1',
        'ulmeri_bus_cancel_flow1',
        'ulmeri_bus_cancel_whole',
        ...numbered('drelle_howto_couponticket_on_', 1, 4),
        'drelle_howto_2_1',
        'drelle_howto_2_2',
        'drelle_howto_3_1',
        'drelle_howto_3_2',
      ),
    ],
  },
  {
    group: 'Button',
    tables: LANGS,
    keys: [
      'reset',
      'filter',
      'purchase',
      'serial',
      ...jpOnly('group'),
      'pay_in_card',
      'pay_free',
      'cancelcredit',
      'pay_in_cash',
      'use',
      'search',
      'detail',
      'next',
      'cancel',
      'docancel',
      'profile',
      'before',
      'usenow',
      'scan',
      'fix',
      'return',
      'datechange',
      'transfer',
      'use_coupon',
      'bus_root',
      'howto_bus_on',
      'howto_bus_off',
      'howto_bus_multiple',
      'howto_bus_error',
      'howto_bus_cancel',
      'howto_bus_cancel_common',
      'howto_train',
      ...jpOnly('mail'),
      ...jpEn('withdrawl', 'drelle_howto_couponticket_on', 'drelle_howto_multiple', 'drelle_howto_cancel'),
      ...enOnly('bus_company', 'howto_bus'),
      ...othersOnly('bus_no_root', 'read'),
    ],
  },
  { group: 'Auxiliary', tables: LANGS, keys: ['tax_in'] },
  {
    group: 'Common',
    tables: LANGS,
    keys: [
      'male',
      'female',
      'other',
      'guide',
      'firstname',
      'middlename',
      'lastname',
      'gender',
      'nationality',
      'prefecture',
      'Mother_tongue',
      'agree',
      'signup',
      'jp',
      'en',
      'ko',
      'tr',
      'ch2',
      'mail',
      'birthday',
      'all',
      'play',
      'buy',
      'eat',
      'see',
      'ticket',
      'free',
      'free_admission',
      ...othersOnly('night_life'),
    ],
  },
  {
    group: 'Validation',
    tables: LANGS,
    keys: ['network', 'passvalid', 'expired', 'before_use', 'spot_ng', 'serial_ng', 'invalid_qr', 'invalid_spot'],
  },
  { group: 'Omotenashi', tables: LANGS, keys: ['des1', 'des2', 'register', 'exit', 'login', 'login_msg'] },
  {
    group: 'Nationality',
    tables: LANGS,
    keys: [
      'japan',
      'south_korea',
      'taiwan',
      'hong_kong',
      'china',
      only('north_china', 'jp', 'en', 'ko', 'tr'),
      'east_china',
      'south_china',
      'central_china',
      'north_east',
      'north_west',
      'south_west',
      'thailand',
      'singapore',
      'malaysia',
      'indonesia',
      'philippines',
      'vietnam',
      'india',
      'england',
      'germany',
      'france',
      'italy',
      'spain',
      'russia',
      'america',
      'canada',
      'austria',
      'westasia',
      'south_america',
      'africa',
      'other_asia',
      'other_european',
      'other_north_america',
      'other_oceanian',
      'other',
    ],
  },
  {
    group: 'Prefecture',
    tables: ['jp', 'en'],
    keys: [
      'hokkaido',
      'aomori',
      'iwate',
      'miyagi',
      'akita',
      'yamagata',
      'hukushima',
      'ibaraki',
      'tochigi',
      'gunma',
      'saitama',
      'chiba',
      'tokyo',
      'kanagawa',
      'niigata',
      'toyama',
      'ishikawa',
      'fukui',
      'yamanashi',
      'nagano',
      'gifu',
      'shizoka',
      'aichi',
      'mie',
      'shiga',
      'kyoto',
      'osaka',
      'hyogo',
      'nara',
      'wakayama',
      'tottori',
      'shimane',
      'okayama',
      'hiroshima',
      'yamaguchi',
      'tokushima',
      'kagawa',
      'ehime',
      'kochi',
      'hukuoka',
      'saga',
      'nagasaki',
      'kumamoto',
      'oita',
      'miyazaki',
      'kagoshima',
      'corvana',
    ],
  },
  { group: 'Age', tables: LANGS, keys: ['under20', '20', '30', '40', '50', '60', '70over'] },
  { group: 'Store', tables: ['en'], keys: ['generate_qr'] },
];

function expectedKeys(list: GroupList, lang: Lang): string[] {
  return list.keys.filter((entry) => typeof entry === 'string' || entry.in.includes(lang)).map((entry) => (typeof entry === 'string' ? entry : entry.key));
}

const sorted = (keys: string[]) => [...keys].sort();

const tables = await allTables();

afterEach(() => setLanguage('en'));

describe('message tables', () => {
  it.each(LANGS)('%s has exactly the listed groups and keys, each with a text', (lang) => {
    const table = tables[lang];
    const groups = keyLists.filter((list) => list.tables.includes(lang));
    expect(sorted(Object.keys(table))).toEqual(sorted(groups.map((list) => list.group)));
    for (const list of groups) {
      expect(sorted(Object.keys(table[list.group])), `${lang} ${list.group}`).toEqual(sorted(expectedKeys(list, lang)));
      for (const [key, text] of Object.entries(table[list.group])) {
        expect(typeof text === 'string' && text.trim() !== '', `${lang} ${list.group}.${key}`).toBe(true);
      }
    }
  });

  it('the key lists give jp 449 and en 451 entries', () => {
    const count = (lang: Lang) => keyLists.filter((list) => list.tables.includes(lang)).reduce((sum, list) => sum + expectedKeys(list, lang).length, 0);
    expect([count('jp'), count('en'), count('ko'), count('tr'), count('ch2')]).toEqual([449, 451, 322, 322, 321]);
  });

  it('keeps the prefectures in code order, the jp texts being the stored values', () => {
    const prefectures = keyLists.find((list) => list.group === 'Prefecture')!.keys as string[];
    expect(Object.keys(tables.jp.Prefecture)).toEqual(prefectures);
    expect(Object.keys(tables.en.Prefecture)).toEqual(prefectures);
    // The en names are for display only: capitalised, in their usual spelling.
    const enNames = Object.values(tables.en.Prefecture);
    expect([enNames[0], enNames[6], enNames[12], enNames[21], enNames[39], enNames[46]]).toEqual([
      'Hokkaido',
      'Fukushima',
      'Tokyo',
      'Shizuoka',
      'Fukuoka',
      'Corvana',
    ]);
    const jpNames = Object.values(tables.jp.Prefecture);
    expect([jpNames[0], jpNames[6], jpNames[12], jpNames[21], jpNames[26], jpNames[39], jpNames[46]]).toEqual([
      '北海道',
      '福島県',
      '東京都',
      '静岡県',
      '大阪府',
      '福岡県',
      'Corvana県',
    ]);
  });
});

describe('t', () => {
  it.each([
    ['jp', 'Message.network', 'ネットワークエラーです。通信環境の良いところで再度お試しください。'],
    ['en', 'Message.network', 'A network error has occurred. Please try again when you have a better connection.'],
    ['en', 'Title.payment', 'Payment'],
    ['jp', 'Title.payment ', 'お支払い'],
    ['en', 'Common.jp', 'Japanese'],
    ['jp', 'Label.limit_use_display', '利用回数'],
  ])('%s %s is the table text', (lang, path, text) => {
    setLanguage(lang);
    expect(t(path)).toBe(text);
  });

  it.each([
    ['en', 'Label.categorysearch'],
    ['en', 'Button.mail'],
    ['jp', 'Title.payment'],
    ['jp', 'Option.all_category'],
    ['en', 'Option.all_category'],
    // No other table is consulted: jp has these, ko and en do not.
    ['ko', 'Title.allTop'],
    ['en', 'Label.serial'],
    ['ch2', 'Nationality.north_china'],
    ['ko', 'Prefecture.tokyo'],
    ['jp', 'Store.generate_qr'],
    ['xx', 'Title.home'],
    ['en', 'Title'],
    ['en', 'Title.home.extra'],
    // Names inherited from Object are not entries.
    ['en', 'Message.constructor'],
    ['en', 'constructor.name'],
    ['__proto__', 'hasOwnProperty.name'],
  ])('%s %s shows the key path', (lang, path) => {
    setLanguage(lang);
    expect(t(path)).toBe(path);
  });

  it('follows a language change at run time, also in computed texts', () => {
    setLanguage('en');
    const label = computed(() => t('Common.signup'));
    expect(label.value).toBe('Sign up');
    setLanguage('jp');
    expect(currentLanguage()).toBe('jp');
    expect(t('Title.home')).toBe('ホーム');
    expect(label.value).toBe('会員登録');
  });
});

describe('page language', () => {
  it.each([
    ['jp', 'ja'],
    ['en', 'en'],
    ['tr', 'zh-Hant'],
    ['xx', 'en'],
  ])('%s sets <html lang="%s">', (lang, pageLang) => {
    setLanguage(lang);
    expect(document.documentElement.lang).toBe(pageLang);
  });
});

describe('fixedText', () => {
  it.each([
    ['jp', '乗車する'],
    ['en', 'Board'],
    ['ko', 'Board'],
  ])('%s reads %s', (lang, text) => {
    setLanguage(lang);
    expect(fixedText('乗車する', 'Board')).toBe(text);
  });
});
