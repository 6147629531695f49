// The member attribute selects: what is stored and sent (value) and the
// catalogue key of the label shown, or a fixed text shown in every language.
// Each select starts with "No Selected" ("").

export interface AttributeOption {
  value: string;
  label: string;
  /** The label is shown as it stands, not looked up. */
  fixed?: true;
}

/** The member's attributes, as the selects hold them (the values of the options). */
export interface AttributeForm {
  gender: string;
  birthday: string;
  national: string;
  prefecture: string;
}

export const noSelection = 'No Selected';

export const JAPAN = '日本';

export const genderOptions: readonly AttributeOption[] = [
  { value: '1', label: 'Common.male' },
  { value: '2', label: 'Common.female' },
  { value: '9', label: 'Common.other' },
];

export const ageOptions: readonly AttributeOption[] = [
  { value: '20歳未満', label: 'Age.under20' },
  { value: '20代', label: 'Age.20' },
  { value: '30代', label: 'Age.30' },
  { value: '40代', label: 'Age.40' },
  { value: '50代', label: 'Age.50' },
  { value: '60代', label: 'Age.60' },
  { value: '70歳以上', label: 'Age.70over' },
];

const nationalities: ReadonlyArray<readonly [value: string, key: string]> = [
  [JAPAN, 'japan'],
  ['韓国', 'south_korea'],
  ['台湾', 'taiwan'],
  ['香港', 'hong_kong'],
  ['中国', 'china'],
  ['タイ', 'thailand'],
  ['シンガポール', 'singapore'],
  ['マレーシア', 'malaysia'],
  ['インドネシア', 'indonesia'],
  ['フィリピン', 'philippines'],
  ['ベトナム', 'vietnam'],
  ['インド', 'india'],
  ['その他アジア', 'other_asia'],
  ['英国', 'england'],
  ['ドイツ', 'germany'],
  ['フランス', 'france'],
  ['イタリア', 'italy'],
  ['スペイン', 'spain'],
  ['ロシア', 'russia'],
  ['その他ヨーロッパ', 'other_european'],
  ['米国', 'america'],
  ['カナダ', 'canada'],
  ['その他北アメリカ', 'other_north_america'],
  ['南アメリカ', 'south_america'],
  ['オーストラリア', 'austria'],
  ['その他オセアニア', 'other_oceanian'],
  ['西アジア（中東）', 'westasia'],
  ['アフリカ', 'africa'],
  ['その他', 'other'],
];

export const nationalityOptions: readonly AttributeOption[] = nationalities.map(([value, key]) => ({ value, label: `Nationality.${key}` }));

// In the order of the official prefecture codes (JIS X 0401).
const prefectures: ReadonlyArray<readonly [value: string, key: string]> = [
  ['北海道', 'hokkaido'],
  ['青森県', 'aomori'],
  ['岩手県', 'iwate'],
  ['宮城県', 'miyagi'],
  ['秋田県', 'akita'],
  ['山形県', 'yamagata'],
  ['福島県', 'hukushima'],
  ['茨城県', 'ibaraki'],
  ['栃木県', 'tochigi'],
  ['群馬県', 'gunma'],
  ['埼玉県', 'saitama'],
  ['千葉県', 'chiba'],
  ['東京都', 'tokyo'],
  ['神奈川県', 'kanagawa'],
  ['新潟県', 'niigata'],
  ['富山県', 'toyama'],
  ['石川県', 'ishikawa'],
  ['福井県', 'fukui'],
  ['山梨県', 'yamanashi'],
  ['長野県', 'nagano'],
  ['岐阜県', 'gifu'],
  ['静岡県', 'shizoka'],
  ['愛知県', 'aichi'],
  ['三重県', 'mie'],
  ['滋賀県', 'shiga'],
  ['京都府', 'kyoto'],
  ['大阪府', 'osaka'],
  ['兵庫県', 'hyogo'],
  ['奈良県', 'nara'],
  ['和歌山県', 'wakayama'],
  ['鳥取県', 'tottori'],
  ['島根県', 'shimane'],
  ['岡山県', 'okayama'],
  ['広島県', 'hiroshima'],
  ['山口県', 'yamaguchi'],
  ['徳島県', 'tokushima'],
  ['香川県', 'kagawa'],
  ['愛媛県', 'ehime'],
  ['高知県', 'kochi'],
  ['福岡県', 'hukuoka'],
  ['佐賀県', 'saga'],
  ['長崎県', 'nagasaki'],
  ['熊本県', 'kumamoto'],
  ['大分県', 'oita'],
  ['宮崎県', 'miyazaki'],
  ['鹿児島県', 'kagoshima'],
  ['Corvana県', 'corvana'],
];

export const prefectureOptions: readonly AttributeOption[] = prefectures.map(([value, key]) => ({ value, label: `Prefecture.${key}` }));
