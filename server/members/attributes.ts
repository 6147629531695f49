// Customer attributes as the member and purchase forms carry them: each from
// its list, or empty.
import { fieldText, refuse, type Texts } from '../form';

export const attributeTexts = {
  attributesInvalid: { en: 'Some of the attributes are not valid.', ja: '入力された属性に正しくない値があります。' },
} satisfies Record<string, Texts>;

const genders = ['1', '2', '9'];
const ageBands = ['20歳未満', '20代', '30代', '40代', '50代', '60代', '70歳以上'];
const nationalities = [
  '日本',
  '韓国',
  '台湾',
  '香港',
  '中国',
  'タイ',
  'シンガポール',
  'マレーシア',
  'インドネシア',
  'フィリピン',
  'ベトナム',
  'インド',
  'その他アジア',
  '英国',
  'ドイツ',
  'フランス',
  'イタリア',
  'スペイン',
  'ロシア',
  'その他ヨーロッパ',
  '米国',
  'カナダ',
  'その他北アメリカ',
  '南アメリカ',
  'オーストラリア',
  'その他オセアニア',
  '西アジア（中東）',
  'アフリカ',
  'その他',
];
const prefectures = [
  '北海道',
  '青森県',
  '岩手県',
  '宮城県',
  '秋田県',
  '山形県',
  '福島県',
  '茨城県',
  '栃木県',
  '群馬県',
  '埼玉県',
  '千葉県',
  '東京都',
  '神奈川県',
  '新潟県',
  '富山県',
  '石川県',
  '福井県',
  '山梨県',
  '長野県',
  '岐阜県',
  '静岡県',
  '愛知県',
  '三重県',
  '滋賀県',
  '京都府',
  '大阪府',
  '兵庫県',
  '奈良県',
  '和歌山県',
  '鳥取県',
  '島根県',
  '岡山県',
  '広島県',
  '山口県',
  '徳島県',
  '香川県',
  '愛媛県',
  '高知県',
  '福岡県',
  '佐賀県',
  '長崎県',
  '熊本県',
  '大分県',
  '宮崎県',
  '鹿児島県',
  'Corvana県',
];
const nativeLanguages = ['zh_CN', 'zh_TW', 'da', 'nl_NL', 'en_US', 'fi', 'fr', 'de', 'it', 'ja', 'ko', 'no', 'pt_BR', 'ru', 'es', 'es_MX', 'sv', 'th'];
export const appLanguages = ['jp', 'en', 'ko', 'tr', 'ch2'];

/** Customer attributes as the member and purchase requests carry them. */
export interface Attributes {
  gender: string;
  national: string;
  prefecture: string;
  dob: string;
  base_lang: string;
}

/** Reads the attribute fields; every one may be empty, none may be outside its list. */
export function readAttributes(body: unknown): Attributes {
  const read = (name: string, allowed: readonly string[]): string => {
    const value = fieldText(body, name, 64);
    if (value !== '' && !allowed.includes(value)) refuse(attributeTexts.attributesInvalid);
    return value;
  };
  return {
    gender: read('gender', genders),
    national: read('national', nationalities),
    prefecture: read('prefecture', prefectures),
    dob: read('dob', ageBands),
    base_lang: read('base_lang', nativeLanguages),
  };
}
