// Content of the three services: areas, categories, spots, offers, coupons,
// the bus network and two stamp rallies. Running it again updates the
// definitions and keeps what members did (coupon uses, stamps, exchanges).
// Coupon and rally periods are set around the day of seeding.
import type { Db } from '../db/database';
import { addDays, addYears, japanDate } from '../time';
import type { DevCode } from './index';

/** Ids and codes other seeds, tests and the simulated scanner rely on. */
export const contentSeedIds = {
  /** Spots that tour passes accept (the pass seed's facility codes name them). */
  aquarium: 1,
  castleRuins: 2,
  folkMuseum: 3,
  botanicalGarden: 4,
  /** Ticket office at the bus terminal; offer 1 features it. */
  busTerminal: 5,
  /** The gift-receiving spot of the course rally. */
  touristInformation: 18,
  /** Coupon not valid yet, and one that has expired. */
  couponNotYetValid: 15,
  couponExpired: 21,
  /** Spots of the hot-spring service that the pass seed's facilities stand at. */
  drelleSpaYumoto: 25,
  drelleSpaKawabe: 26,
  drelleSouvenirStreet: 27,
  /** Rallies: a course over two days with a prize, and an event without one. */
  courseRally: 1,
  eventRally: 2,
  offers: [1, 2],
  ticketOfficeCategory: 56,
} as const;

/** The QR text posted at a spot; a shop shows it for coupon use. */
export const spotCode = (spotId: number) => `SPOT-${String(spotId).padStart(4, '0')}`;
export const stampCode = (rallyId: number, n: number) => `STAMP-${rallyId}-${String(n).padStart(2, '0')}`;
export const giftCode = (rallyId: number, n: number) => `GIFT-${rallyId}-${String(n).padStart(2, '0')}`;

interface AreaSeed {
  id: number;
  level: 1 | 2 | 3;
  parent_id: number | null;
  service_id: number;
  name_en: string;
  name_ja: string;
  latitude: number;
  longitude: number;
}

const area = (
  id: number,
  level: 1 | 2 | 3,
  parent_id: number | null,
  service_id: number,
  name_en: string,
  name_ja: string,
  latitude: number,
  longitude: number,
): AreaSeed => ({
  id,
  level,
  parent_id,
  service_id,
  name_en,
  name_ja,
  latitude,
  longitude,
});

// Ids are unique over the three levels: large 1-5, middle 11-51, small 111-512.
const areas: AreaSeed[] = [
  area(1, 1, null, 1, 'North Area', '北部エリア', 26.64, 127.93),
  area(2, 1, null, 1, 'Middle Area', '中部エリア', 26.3, 127.77),
  area(3, 1, null, 1, 'South Area', '南部エリア', 26.19, 127.67),
  area(4, 1, null, 2, 'Drelle Hot Springs', 'ドレル温泉郷', 33.29, 131.488),
  area(5, 1, null, 3, 'Ulmeri Island', 'ウルメリ島', 24.39, 124.14),
  area(11, 2, 1, 1, 'Nakiro Town', 'ナキロ町', 26.598, 127.98),
  area(12, 2, 1, 1, 'Motobe Town', 'モトベ町', 26.69, 127.88),
  area(21, 2, 2, 1, 'Kadera City', 'カデラ市', 26.323, 127.78),
  area(22, 2, 2, 1, 'Urasu City', 'ウラス市', 26.246, 127.73),
  area(31, 2, 3, 1, 'Haruna City', 'ハルナ市', 26.2124, 127.6809),
  area(32, 2, 3, 1, 'Tomiya Town', 'トミヤ町', 26.155, 127.65),
  area(41, 2, 4, 2, 'Drelle Spa Town', 'ドレル温泉街', 33.29, 131.488),
  area(51, 2, 5, 3, 'Ulmeri Port Town', 'ウルメリ港町', 24.39, 124.14),
  area(111, 3, 11, 1, 'Nakiro Bay', 'ナキロ湾', 26.5915, 127.966),
  area(112, 3, 11, 1, 'Nakiro Hills', 'ナキロ高原', 26.605, 127.995),
  area(121, 3, 12, 1, 'Motobe Peninsula', 'モトベ半島', 26.694, 127.878),
  area(211, 3, 21, 1, 'Kadera Castle Town', 'カデラ城下', 26.33, 127.805),
  area(212, 3, 21, 1, 'Kadera Beach', 'カデラビーチ', 26.315, 127.755),
  area(221, 3, 22, 1, 'Urasu Centre', 'ウラス中心街', 26.246, 127.73),
  area(311, 3, 31, 1, 'Haruna Centre', 'ハルナ中心街', 26.214, 127.685),
  area(312, 3, 31, 1, 'Haruna Port', 'ハルナ港', 26.223, 127.67),
  area(321, 3, 32, 1, 'Tomiya Cape', 'トミヤ岬', 26.15, 127.645),
  area(411, 3, 41, 2, 'Yumoto', '湯元', 33.315, 131.475),
  area(412, 3, 41, 2, 'Kawabe', '川辺', 33.265, 131.5),
  area(511, 3, 51, 3, 'Harbour Town', '港町', 24.34, 124.156),
  area(512, 3, 51, 3, 'Coral Coast', 'サンゴ海岸', 24.44, 124.12),
];

const regionNames: Record<number, [string, string]> = { 1: ['Corvana', 'コルヴァナ県'], 2: ['Drelle', 'ドレル'], 3: ['Ulmeri', 'ウルメリ'] };

interface CategorySeed {
  id: number;
  parent_id: number | null;
  name_en: string;
  name_ja: string;
}

const categories: CategorySeed[] = [
  { id: 1, parent_id: null, name_en: 'Sightseeing', name_ja: '観光' },
  { id: 2, parent_id: null, name_en: 'Food & drink', name_ja: 'グルメ' },
  { id: 3, parent_id: null, name_en: 'Shopping', name_ja: 'ショッピング' },
  { id: 4, parent_id: null, name_en: 'Experiences', name_ja: '体験' },
  { id: 5, parent_id: null, name_en: 'Tickets & services', name_ja: 'チケット・サービス' },
  { id: 11, parent_id: 1, name_en: 'Museums & aquariums', name_ja: '博物館・水族館' },
  { id: 12, parent_id: 1, name_en: 'Nature & views', name_ja: '自然・景勝地' },
  { id: 13, parent_id: 1, name_en: 'Castles & heritage', name_ja: '城跡・史跡' },
  { id: 21, parent_id: 2, name_en: 'Restaurants', name_ja: 'レストラン' },
  { id: 22, parent_id: 2, name_en: 'Cafés & sweets', name_ja: 'カフェ・スイーツ' },
  { id: 31, parent_id: 3, name_en: 'Souvenirs', name_ja: 'お土産' },
  { id: 32, parent_id: 3, name_en: 'Markets', name_ja: '市場' },
  { id: 41, parent_id: 4, name_en: 'Hot springs', name_ja: '温泉' },
  { id: 42, parent_id: 4, name_en: 'Marine activities', name_ja: 'マリンアクティビティ' },
  { id: 43, parent_id: 4, name_en: 'Craft workshops', name_ja: '工芸体験' },
  { id: 56, parent_id: 5, name_en: 'Ticket offices', name_ja: 'チケット販売所' },
  { id: 57, parent_id: 5, name_en: 'Tourist information', name_ja: '観光案内所' },
];

/** A large category's icon serves its middle ones too. */
const categoryIcon = (c: CategorySeed) => `img/categories/${c.parent_id ?? c.id}.svg`;

type Flag = 'tour' | 'top' | 'premo' | 'inquiry';

interface SpotSeed {
  id: number;
  area: number;
  categories: number[];
  flags: Flag[];
  name: [string, string];
  description: [string, string];
  position: [number, number];
  hours?: [string, string];
  hoursSub?: [string, string];
  holiday?: [string, string];
  telnumber?: string;
  url?: string;
  price?: [string, string];
}

const spots: SpotSeed[] = [
  {
    id: 1,
    area: 111,
    categories: [11],
    flags: ['tour', 'top', 'inquiry'],
    position: [26.593, 127.964],
    name: ['Corvana Aquarium', 'コルヴァナ水族館'],
    description: ['Whale sharks and manta rays swim in one of the largest tanks in Japan.', 'ジンベエザメやマンタが泳ぐ国内最大級の水槽が自慢の水族館です。'],
    hours: ['8:30-18:30', '8:30～18:30'],
    hoursSub: ['Last entry 17:30', '最終入館 17:30'],
    holiday: ['Open every day', '年中無休'],
    price: ['Adult 2,180 yen / Child 710 yen: free with the tour pass', '大人2,180円・小人710円：ツアーパスで入館無料'],
  },
  {
    id: 2,
    area: 211,
    categories: [13],
    flags: ['tour', 'top', 'inquiry'],
    position: [26.3312, 127.8061],
    name: ['Corvana Castle Ruins', 'コルヴァナ城跡'],
    description: ['Curved stone walls of a fifteenth-century castle with a view over both coasts.', '両海岸を見渡す15世紀の城跡。曲線を描く石垣が見事です。'],
    hours: ['9:00-18:00', '9:00～18:00'],
    holiday: ['Open every day', '年中無休'],
    price: ['Adult 400 yen / Child 200 yen: free with the tour pass', '大人400円・小人200円：ツアーパスで入場無料'],
  },
  {
    id: 3,
    area: 311,
    categories: [11],
    flags: ['tour', 'top'],
    position: [26.2172, 127.6905],
    name: ['Corvana Folk Museum', 'コルヴァナ民俗博物館'],
    description: [
      'Life on the islands from the kingdom era to today, with textiles and pottery.',
      '王国時代から現代までの島の暮らしを、織物や焼物とともに紹介します。',
    ],
    hours: ['9:00-17:00', '9:00～17:00'],
    holiday: ['Mondays', '毎週月曜日'],
    price: ['Adult 530 yen / Child 260 yen: free with the tour pass', '大人530円・小人260円：ツアーパスで入館無料'],
  },
  {
    id: 4,
    area: 221,
    categories: [12],
    flags: ['tour', 'top'],
    position: [26.247, 127.729],
    name: ['Zabeni Botanical Garden', 'ザベニ植物園'],
    description: ['Tropical plants, a palm avenue and a greenhouse of orchids.', 'ヤシ並木とランの温室がある熱帯植物園です。'],
    hours: ['9:30-17:30', '9:30～17:30'],
    holiday: ['Open every day', '年中無休'],
    price: ['Adult 1,000 yen / Child 500 yen: free with the tour pass', '大人1,000円・小人500円：ツアーパスで入園無料'],
  },
  {
    id: 5,
    area: 311,
    categories: [56, 57],
    flags: ['top', 'inquiry', 'premo'],
    position: [26.2128, 127.6795],
    name: ['Haruna Bus Terminal Ticket Office', 'ハルナバスターミナル チケットセンター'],
    description: [
      'Bus passes, facility tickets and the JCB PREMO card for visitors.',
      'バスのフリーパス、施設チケット、旅行者向けJCB PREMOカードを取り扱っています。',
    ],
    hours: ['7:00-20:00', '7:00～20:00'],
    holiday: ['Open every day', '年中無休'],
  },
  {
    id: 6,
    area: 311,
    categories: [32, 31],
    flags: ['top', 'inquiry'],
    position: [26.215, 127.687],
    name: ['Kainan Street Market', '海南通り市場'],
    description: [
      'A covered market of fruit, island snacks and crafts in the heart of Haruna.',
      'ハルナの中心にある、果物や島のお菓子、工芸品が並ぶアーケード市場です。',
    ],
    hours: ['10:00-20:00', '10:00～20:00'],
    holiday: ['Every fourth Sunday', '第4日曜日'],
  },
  {
    id: 7,
    area: 311,
    categories: [22],
    flags: [],
    position: [26.2138, 127.6862],
    name: ['Shisa Café', 'シーサーカフェ'],
    description: [
      'Brown-sugar lattes and shaved ice under the gaze of a hundred shisa.',
      '百体のシーサーに見守られながら黒糖ラテやかき氷を楽しめるカフェです。',
    ],
    hours: ['11:00-19:00', '11:00～19:00'],
    holiday: ['Wednesdays', '毎週水曜日'],
    url: '',
  },
  {
    id: 8,
    area: 312,
    categories: [21],
    flags: [],
    position: [26.2238, 127.6712],
    name: ['Harbour Seafood Grill', 'ハーバーシーフードグリル'],
    description: ['Grilled fish of the morning catch with a view of the ferries.', 'フェリーを眺めながら朝獲れの魚の炭火焼きを味わえます。'],
    hours: ['11:30-22:00', '11:30～22:00'],
    hoursSub: ['Lunch until 15:00', 'ランチは15:00まで'],
    holiday: ['Tuesdays', '毎週火曜日'],
  },
  {
    id: 9,
    area: 312,
    categories: [56],
    flags: ['premo'],
    position: [26.2225, 127.669],
    name: ['Haruna Port Ferry Ticket Office', 'ハルナ港フェリー乗船券売り場'],
    description: [
      'Ferry tickets to the outer islands; the JCB PREMO card is handed out here.',
      '離島行きフェリーの乗船券売り場。JCB PREMOカードも配布しています。',
    ],
    hours: ['6:30-18:00', '6:30～18:00'],
    holiday: ['Open every day', '年中無休'],
  },
  {
    id: 10,
    area: 312,
    categories: [32, 21],
    flags: [],
    position: [26.2252, 127.6735],
    name: ['Port Fish Market', '港の魚市場'],
    description: ['Pick your fish at the counter and have it cooked upstairs.', '選んだ魚を2階の食堂で調理してもらえる魚市場です。'],
    hours: ['9:00-18:00', '9:00～18:00'],
    holiday: ['Second Wednesday', '第2水曜日'],
  },
  {
    id: 11,
    area: 321,
    categories: [12],
    flags: ['tour'],
    position: [26.1488, 127.6432],
    name: ['Tomiya Cape Lighthouse', 'トミヤ岬灯台'],
    description: ['Climb the white lighthouse for the sunset over the East China Sea.', '白い灯台に登って東シナ海に沈む夕日を眺められます。'],
    hours: ['9:00-17:30', '9:00～17:30'],
    holiday: ['Open every day', '年中無休'],
    price: ['Adult 300 yen: free with the tour pass', '大人300円：ツアーパスで無料'],
  },
  {
    id: 12,
    area: 321,
    categories: [43],
    flags: [],
    position: [26.152, 127.648],
    name: ['Tomiya Glass Workshop', 'トミヤガラス工房'],
    description: ['Blow your own glass from recycled bottles; ready the next day.', '再生ガラスを使った吹きガラス体験。作品は翌日お渡しです。'],
    hours: ['10:00-18:00', '10:00～18:00'],
    holiday: ['Thursdays', '毎週木曜日'],
  },
  {
    id: 13,
    area: 321,
    categories: [31],
    flags: ['premo'],
    position: [26.1535, 127.6495],
    name: ['Tomiya Souvenir House', 'トミヤ土産館'],
    description: [
      'Local sweets, salt and glassware; JCB PREMO cards are handed out at the counter.',
      '地元のお菓子や塩、ガラス製品を販売。JCB PREMOカードの配布も行っています。',
    ],
    hours: ['9:00-19:00', '9:00～19:00'],
    holiday: ['Open every day', '年中無休'],
  },
  {
    id: 14,
    area: 211,
    categories: [43, 31],
    flags: [],
    position: [26.328, 127.802],
    name: ['Kadera Pottery Village', 'カデラ焼物の里'],
    description: ['Potters at work in old climbing kilns; workshops on weekends.', '登り窯で作陶する工房が集まる里。週末は体験教室も開かれます。'],
    hours: ['9:00-17:00', '9:00～17:00'],
    holiday: ['Irregular', '不定休'],
    telnumber: '',
  },
  {
    id: 15,
    area: 211,
    categories: [21],
    flags: [],
    position: [26.3295, 127.8088],
    name: ['Kadera Soba House', 'カデラそば処'],
    description: ['Island noodles in a pork-bone broth, served in a hundred-year-old house.', '築百年の古民家で味わう豚骨だしの島そばです。'],
    hours: ['11:00-16:00', '11:00～16:00'],
    holiday: ['Mondays', '毎週月曜日'],
  },
  {
    id: 16,
    area: 212,
    categories: [12],
    flags: [],
    position: [26.316, 127.754],
    name: ['Kadera Sunset Beach', 'カデラサンセットビーチ'],
    description: ['A white-sand beach with lifeguards from April to October.', '4月から10月まで監視員のいる白砂のビーチです。'],
    hours: ['Swimming 9:00-18:00 (April-October)', '遊泳 9:00～18:00（4月～10月）'],
    holiday: ['', ''],
    telnumber: '',
    url: '',
  },
  {
    id: 17,
    area: 212,
    categories: [42],
    flags: [],
    position: [26.3135, 127.7575],
    name: ['Blue Cave Diving', '青の洞窟ダイビング'],
    description: ['Snorkelling and diving tours into the glowing Blue Cave.', '青く輝く洞窟を巡るシュノーケリング・ダイビングツアー。'],
    hours: ['8:00-17:00', '8:00～17:00'],
    hoursSub: ['Booking required', '要予約'],
    holiday: ['Closed in stormy weather', '荒天時休業'],
  },
  {
    id: 18,
    area: 221,
    categories: [57, 56],
    flags: ['top', 'inquiry', 'premo'],
    position: [26.2462, 127.7305],
    name: ['Urasu Tourist Information', 'ウラス観光案内所'],
    description: [
      'Maps, bus passes and help in English; the stamp rally prizes are handed out here.',
      '地図やバスのフリーパス、英語での案内。スタンプラリーの景品交換所です。',
    ],
    hours: ['9:00-18:00', '9:00～18:00'],
    holiday: ['Open every day', '年中無休'],
  },
  {
    id: 19,
    area: 221,
    categories: [31],
    flags: [],
    position: [26.2448, 127.7322],
    name: ['Urasu Shopping Mall', 'ウラスショッピングモール'],
    description: ['Two hundred shops, a food court and a cinema.', '200の店舗とフードコート、映画館がある大型モールです。'],
    hours: ['10:00-22:00', '10:00～22:00'],
    holiday: ['Open every day', '年中無休'],
  },
  {
    id: 20,
    area: 111,
    categories: [12, 22],
    flags: [],
    position: [26.5895, 127.97],
    name: ['Nakiro Pineapple Park', 'ナキロパイナップルパーク'],
    description: ['Ride through the pineapple fields and taste the harvest.', 'パイナップル畑を巡るカートに乗って、採れたてを試食できます。'],
    hours: ['9:00-18:00', '9:00～18:00'],
    holiday: ['Open every day', '年中無休'],
  },
  {
    id: 21,
    area: 111,
    categories: [21],
    flags: [],
    position: [26.5905, 127.968],
    name: ['Nakiro Bay Restaurant', 'ナキロベイレストラン'],
    description: ['Island beef steaks on a terrace over the bay.', '湾を望むテラスで島牛のステーキを楽しめます。'],
    hours: ['11:00-21:00', '11:00～21:00'],
    holiday: ['Tuesdays', '毎週火曜日'],
  },
  {
    id: 22,
    area: 112,
    categories: [12],
    flags: [],
    position: [26.606, 127.9965],
    name: ['Nakiro Hills Observatory', 'ナキロ高原展望台'],
    description: ['The highest point of the north, with a view over the forests to the sea.', '北部で最も高い場所にある展望台。森の向こうに海が広がります。'],
    hours: ['Always open', '終日開放'],
    holiday: ['', ''],
    telnumber: '',
    url: '',
  },
  {
    id: 23,
    area: 121,
    categories: [13],
    flags: ['tour'],
    position: [26.6955, 127.8765],
    name: ['Motobe Castle Trail', 'モトベ城跡の道'],
    description: ['A walking trail along the walls of Motobe Castle, with cherry trees in January.', '1月には寒緋桜が咲く、モトベ城の城壁沿いの散策路です。'],
    hours: ['8:00-18:00', '8:00～18:00'],
    holiday: ['Open every day', '年中無休'],
    price: ['Adult 600 yen / Child 450 yen: free with the tour pass', '大人600円・小人450円：ツアーパスで無料'],
  },
  {
    id: 24,
    area: 121,
    categories: [22],
    flags: [],
    position: [26.6928, 127.88],
    name: ['Motobe Ice Cream Stand', 'モトベアイスクリームスタンド'],
    description: ['Soft ice cream with purple sweet potato and sea salt.', '紅いもと塩のソフトクリームが人気のスタンドです。'],
    hours: ['10:00-18:00', '10:00～18:00'],
    holiday: ['Irregular', '不定休'],
    url: '',
  },
  {
    id: 25,
    area: 411,
    categories: [41, 12],
    flags: ['tour', 'top', 'inquiry'],
    position: [33.3155, 131.4745],
    name: ['Drelle Spa Yumoto', 'ドレル温泉 湯元'],
    description: [
      'The oldest bath of the spa town, fed by a spring at the foot of the steam valley.',
      '湯けむりの谷のふもとに湧く、温泉街で最も古い共同湯です。',
    ],
    hours: ['6:30-22:00', '6:30～22:00'],
    holiday: ['Third Tuesday', '第3火曜日'],
    price: ['Adult 500 yen: free with the coupon ticket', '大人500円：クーポン券で無料'],
  },
  {
    id: 26,
    area: 412,
    categories: [41],
    flags: ['tour', 'top'],
    position: [33.266, 131.501],
    name: ['Drelle Spa Kawabe', 'ドレル温泉 川辺'],
    description: ['Open-air baths beside the river, lit by lanterns in the evening.', '夕暮れには灯籠がともる、川沿いの露天風呂です。'],
    hours: ['10:00-21:00', '10:00～21:00'],
    holiday: ['Wednesdays', '毎週水曜日'],
    price: ['Adult 700 yen: free with the coupon ticket', '大人700円：クーポン券で無料'],
  },
  {
    id: 27,
    area: 411,
    categories: [31, 32],
    flags: [],
    position: [33.314, 131.477],
    name: ['Drelle Souvenir Street', 'ドレルみやげ通り'],
    description: ['Steamed buns, bamboo crafts and spa salts along the old street.', '湯けむりまんじゅうや竹細工、入浴剤が並ぶ昔ながらの通りです。'],
    hours: ['9:00-18:00', '9:00～18:00'],
    holiday: ['Varies by shop', '店舗により異なる'],
  },
  {
    id: 28,
    area: 412,
    categories: [56],
    flags: ['top', 'inquiry'],
    position: [33.2665, 131.4985],
    name: ['Drelle Station Ticket Office', 'ドレル駅チケットセンター'],
    description: ['Coupon ticket books and bus information at the station.', '駅構内でクーポン券の販売とバスの案内を行っています。'],
    hours: ['8:00-19:00', '8:00～19:00'],
    holiday: ['Open every day', '年中無休'],
  },
  {
    id: 29,
    area: 511,
    categories: [56, 57],
    flags: ['top', 'inquiry', 'premo'],
    position: [24.3395, 124.1555],
    name: ['Ulmeri Ferry Terminal', 'ウルメリ離島ターミナル'],
    description: ['Island bus passes, ferry tickets and the JCB PREMO card.', '島のバスのフリーパス、フェリー乗船券、JCB PREMOカードを取り扱っています。'],
    hours: ['7:00-19:00', '7:00～19:00'],
    holiday: ['Open every day', '年中無休'],
  },
  {
    id: 30,
    area: 512,
    categories: [42],
    flags: ['top'],
    position: [24.441, 124.121],
    name: ['Coral Bay Glass-Bottom Boats', 'サンゴ湾グラスボート'],
    description: ['Thirty minutes over the coral gardens without getting wet.', '濡れずにサンゴの庭を30分で巡るグラスボートです。'],
    hours: ['9:00-17:00', '9:00～17:00'],
    hoursSub: ['Every 30 minutes', '30分ごとに出航'],
    holiday: ['Closed in stormy weather', '荒天時休業'],
  },
  {
    id: 31,
    area: 511,
    categories: [32],
    flags: [],
    position: [24.341, 124.1575],
    name: ['Ulmeri Island Market', 'ウルメリ島市場'],
    description: ['Island fruit, fish and a food hall by the harbour.', '港のそばで島の果物や魚、屋台料理が楽しめる市場です。'],
    hours: ['10:00-21:00', '10:00～21:00'],
    holiday: ['Open every day', '年中無休'],
  },
];

/** Coupons by spot id; a coupon's id is its spot's. */
const coupons: Record<number, [string, string, string, string]> = {
  1: [
    '10% off the aquarium shop',
    '水族館ショップ10%オフ',
    'Show this coupon at the shop for 10% off any purchase.',
    'ショップでのお買い物が10%オフになります。',
  ],
  2: [
    'Free guide leaflet',
    'ガイドリーフレット進呈',
    'A guide leaflet of the castle in your language.',
    'お好きな言語の城跡ガイドリーフレットを差し上げます。',
  ],
  3: ['Free postcard set', 'ポストカードセット進呈', 'A set of five postcards of the museum collection.', '収蔵品のポストカード5枚セットを差し上げます。'],
  4: ['Free fruit juice', 'フルーツジュース1杯無料', 'One glass of tropical fruit juice at the garden café.', '園内カフェでトロピカルジュースを1杯サービス。'],
  5: [
    '5% off facility tickets',
    '施設チケット5%オフ',
    '5% off facility entrance tickets bought at this office.',
    '当センターでお買い求めの施設入場券が5%オフ。',
  ],
  6: [
    'Free taste of island sweets',
    '島菓子の試食サービス',
    'A plate of island sweets to try at the information counter.',
    'インフォメーションで島菓子の試食をどうぞ。',
  ],
  7: ['100 yen off any drink', 'ドリンク100円引き', '100 yen off any drink, one per person.', 'ドリンク全品100円引き（お一人様1回）。'],
  8: ['Free dessert with lunch', 'ランチにデザート付き', 'A dessert with any lunch set.', 'ランチセットにデザートをお付けします。'],
  9: ['Free ferry timetable and map', '時刻表・地図進呈', 'The ferry timetable and an island map.', 'フェリー時刻表と島の地図を差し上げます。'],
  10: ['Free cooking of your fish', '調理代無料', 'The cooking fee upstairs is waived for fish bought here.', 'お買い上げの魚の調理代が無料になります。'],
  11: ['Free lighthouse badge', '灯台バッジ進呈', 'A badge of the lighthouse for every visitor.', 'ご来場の記念に灯台バッジを差し上げます。'],
  12: ['500 yen off glass blowing', '吹きガラス体験500円引き', '500 yen off the glass-blowing workshop.', '吹きガラス体験が500円引きになります。'],
  13: ['10% off sea salt', '塩製品10%オフ', '10% off all sea-salt products.', '塩製品が全品10%オフ。'],
  14: ['Free tea in the gallery', 'ギャラリーでお茶サービス', 'A cup of jasmine tea in the gallery.', 'ギャラリーでさんぴん茶を1杯サービス。'],
  15: ['Large noodles at the regular price', '大盛り無料', 'A large bowl at the price of a regular one.', '島そば大盛りを並盛り料金でご提供。'],
  17: ['10% off snorkelling tours', 'シュノーケリング10%オフ', '10% off snorkelling tours booked on the day.', '当日予約のシュノーケリングツアーが10%オフ。'],
  18: [
    'Free tote bag with a bus pass',
    'パス購入でトートバッグ進呈',
    'A tote bag with any bus pass bought here.',
    'バスのフリーパスご購入でトートバッグを差し上げます。',
  ],
  19: ['1,000 yen voucher', '1,000円クーポン', '1,000 yen off purchases of 10,000 yen or more.', '10,000円以上のお買い物で1,000円引き。'],
  20: ['Free pineapple cake', 'パイナップルケーキ進呈', 'One pineapple cake at the park shop.', 'パークショップでパイナップルケーキを1個差し上げます。'],
  21: ['Free drink with dinner', 'ディナーにドリンク1杯', 'A drink with any dinner course.', 'ディナーコースにドリンクを1杯サービス。'],
  23: ['Free trail map', '散策マップ進呈', 'A trail map with the best viewpoints.', 'ビューポイント入りの散策マップを差し上げます。'],
  25: ['Free towel rental', 'タオル無料貸出', 'A bath towel to borrow at no charge.', 'バスタオルを無料でお貸しします。'],
  26: ['Free ramune after the bath', '湯上がりラムネ1本', 'A bottle of ramune after your bath.', '湯上がりにラムネを1本サービス。'],
  27: ['Free steamed bun', '湯けむりまんじゅう1個', 'One steamed bun at any shop of the street.', '通りのお店で湯けむりまんじゅうを1個どうぞ。'],
  28: ['Free coupon-ticket holder', 'クーポン券ホルダー進呈', 'A holder for your coupon ticket book.', 'クーポン券を入れるホルダーを差し上げます。'],
  29: ['Free island map', '島マップ進呈', 'A map of the island bus routes.', '島のバス路線マップを差し上げます。'],
  30: ['500 yen off the boat tour', 'グラスボート500円引き', '500 yen off each adult ticket.', '大人1名様につき500円引き。'],
  31: ['Free fresh fruit juice', '生ジュース1杯無料', 'One fresh juice at the food hall.', 'フードホールで生ジュースを1杯サービス。'],
};

const offers = [
  {
    id: 1,
    spot_id: 5,
    img: 'img/offers/1.svg',
    description_en: 'Current prices of the Corvana bus passes: 1 day 1,000 yen, 3 days 2,500 yen (children half price). On sale here and in the app.',
    description_ja: 'コルヴァナのバスフリーパスの最新料金：1日券1,000円、3日券2,500円（小人半額）。当センターとアプリで販売中です。',
  },
  {
    id: 2,
    spot_id: 25,
    img: 'img/offers/2.svg',
    description_en: 'Three spas, one coupon ticket: start your tour of Drelle at the oldest bath of the town.',
    description_ja: '3つの温泉を1冊のクーポン券で。ドレル温泉めぐりは街で最も古い湯元から。',
  },
];

const busCompanies = [
  { id: 1, name_en: 'Corvana Bus', name_ja: 'コルヴァナバス' },
  { id: 2, name_en: 'Haruna City Bus', name_ja: 'ハルナ市営バス' },
  { id: 3, name_en: 'Coastal Express', name_ja: '沿岸エクスプレス' },
  { id: 4, name_en: 'Drelle Kotsu', name_ja: 'ドレル交通' },
  { id: 5, name_en: 'Ulmeri Island Bus', name_ja: 'ウルメリ島バス' },
];

const busRoutes = [
  { id: 1, company_id: 1, name_en: 'Route 1 Castle Loop', name_ja: '1番 城めぐり循環線' },
  { id: 2, company_id: 2, name_en: 'Route 2 Port Line', name_ja: '2番 港線' },
  { id: 3, company_id: 3, name_en: 'Route 120 Northern Express', name_ja: '120番 北部急行線' },
  { id: 4, company_id: 2, name_en: 'Route 14 Market Line', name_ja: '14番 市場線' },
  { id: 5, company_id: 1, name_en: 'Route 50 Tomiya Line', name_ja: '50番 トミヤ線' },
  { id: 6, company_id: 1, name_en: 'Route 27 Kadera Line', name_ja: '27番 カデラ線' },
  { id: 7, company_id: 3, name_en: 'Route 65 Motobe Loop', name_ja: '65番 モトベ循環線' },
  { id: 8, company_id: 4, name_en: 'Spa Loop', name_ja: '温泉めぐり循環線' },
  { id: 9, company_id: 5, name_en: 'Island Line', name_ja: 'アイランド線' },
];

const busStops: { id: number; name_en: string; name_ja: string; latitude: number; longitude: number; routes: number[] }[] = [
  { id: 1, name_en: 'Haruna Bus Terminal', name_ja: 'ハルナバスターミナル', latitude: 26.2122, longitude: 127.68, routes: [1, 2, 3, 4] },
  { id: 2, name_en: 'Folk Museum', name_ja: '民俗博物館前', latitude: 26.2168, longitude: 127.6898, routes: [1] },
  { id: 3, name_en: 'Kainan Street', name_ja: '海南通り', latitude: 26.2147, longitude: 127.6878, routes: [1, 4] },
  { id: 4, name_en: 'Haruna Port', name_ja: 'ハルナ港', latitude: 26.2235, longitude: 127.6705, routes: [2, 5] },
  { id: 5, name_en: 'Tomiya Cape', name_ja: 'トミヤ岬', latitude: 26.1505, longitude: 127.646, routes: [5] },
  { id: 6, name_en: 'Castle Ruins Entrance', name_ja: '城跡入口', latitude: 26.33, longitude: 127.8045, routes: [3, 6] },
  { id: 7, name_en: 'Kadera Beach', name_ja: 'カデラビーチ', latitude: 26.3148, longitude: 127.756, routes: [6] },
  { id: 8, name_en: 'Urasu Central', name_ja: 'ウラス中央', latitude: 26.2455, longitude: 127.7312, routes: [3, 6] },
  { id: 9, name_en: 'Aquarium', name_ja: '水族館前', latitude: 26.592, longitude: 127.9655, routes: [3, 7] },
  { id: 10, name_en: 'Nakiro Hills', name_ja: 'ナキロ高原', latitude: 26.605, longitude: 127.9955, routes: [7] },
  { id: 11, name_en: 'Motobe Port', name_ja: 'モトベ港', latitude: 26.694, longitude: 127.8785, routes: [7] },
  { id: 12, name_en: 'Drelle Station', name_ja: 'ドレル駅', latitude: 33.267, longitude: 131.499, routes: [8] },
  { id: 13, name_en: 'Yumoto', name_ja: '湯元', latitude: 33.3148, longitude: 131.4758, routes: [8] },
  { id: 14, name_en: 'Ulmeri Ferry Terminal', name_ja: 'ウルメリ離島ターミナル', latitude: 24.3398, longitude: 124.1562, routes: [9] },
  { id: 15, name_en: 'Coral Bay', name_ja: 'サンゴ湾', latitude: 24.4405, longitude: 124.1215, routes: [9] },
];

interface RallySeed {
  id: number;
  type: 1 | 2;
  name: [string, string];
  description: [string, string];
  /** Days from the day of seeding; the end is given in years. */
  startOffsetDays: number;
  endYears: number;
  courseAlert: [string, string];
  giveaway: [string, string] | null;
  courseDetailUrl: string;
  courseDetailTarget: string;
  mapMyUrl: string;
  mapCentre: [string, string, string];
  kml: string;
  /** Stamp spots in course order, with their day. */
  stamps: [spotId: number, day: number][];
  gifts: number[];
}

const rallies: RallySeed[] = [
  {
    id: 1,
    type: 1,
    name: ['Castle Road Stamp Rally', 'キャッスルロード スタンプラリー'],
    description: [
      'Follow the road of the old kingdom over two days: museums, markets and castle walls. Collect all five stamps and receive the prize at Urasu Tourist Information.',
      '王国の道を2日間でめぐる旅。博物館、市場、城壁を訪ねて5つのスタンプを集め、ウラス観光案内所で景品と交換しましょう。',
    ],
    startOffsetDays: -30,
    endYears: 2,
    courseAlert: [
      '<p>Stamps can be collected during the opening hours of each spot.</p><ul><li>One prize per person.</li><li>Take care of the heat and drink enough water.</li></ul>',
      '<p>スタンプは各スポットの営業時間内に取得できます。</p><ul><li>景品はお一人様1回限りです。</li><li>暑さ対策と水分補給をお忘れなく。</li></ul>',
    ],
    giveaway: ['Castle Road tote bag', 'キャッスルロード オリジナルトートバッグ'],
    courseDetailUrl: 'https://example.com/corvana/castle-road/',
    courseDetailTarget: '_blank',
    mapMyUrl: 'https://www.google.com/maps/search/?api=1&query=26.2462%2C127.7305',
    mapCentre: ['26.2700', '127.7450', '11'],
    kml: 'img/rallies/1-route.kml',
    stamps: [
      [3, 1],
      [6, 1],
      [4, 1],
      [2, 2],
      [14, 2],
    ],
    gifts: [18],
  },
  {
    id: 2,
    type: 2,
    name: ['Haruna Harbour Festival', 'ハルナ港まつり'],
    description: [
      'Dragon-boat races, stalls and fireworks at Haruna Port. Visit the spots around the venue and collect their stamps.',
      'ハーリー競漕や屋台、花火でにぎわうハルナ港。会場周辺のスポットをめぐってスタンプを集めましょう。',
    ],
    startOffsetDays: -7,
    endYears: 1,
    courseAlert: [
      '<p>The venue is closed to cars during the festival. Please come by bus.</p>',
      '<p>期間中は会場周辺で交通規制があります。バスでお越しください。</p>',
    ],
    giveaway: null,
    courseDetailUrl: 'https://example.com/corvana/harbour-festival/',
    courseDetailTarget: '_system',
    mapMyUrl: 'https://www.google.com/maps/search/?api=1&query=26.2235%2C127.6705',
    mapCentre: ['26.2235', '127.6705', '15'],
    kml: '',
    stamps: [
      [8, 1],
      [9, 1],
      [10, 1],
      [7, 1],
    ],
    gifts: [],
  },
];

/** Builds "INSERT … ON CONFLICT(key) DO UPDATE" for a row shape of this file (no outside input). */
function upsert(db: Db, table: string, key: string, columns: string[]) {
  const set = columns
    .filter((c) => c !== key)
    .map((c) => `${c} = excluded.${c}`)
    .join(', ');
  return db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
    ON CONFLICT(${key}) DO UPDATE SET ${set}`);
}

function spotRow(s: SpotSeed) {
  const small = areas.find((a) => a.id === s.area)!;
  const middle = areas.find((a) => a.id === small.parent_id)!;
  const [region_en, region_ja] = regionNames[small.service_id];
  const number = `${(s.id % 5) + 1}-${((s.id * 7) % 20) + 1}`;
  const mainCategory = categories.find((c) => c.id === s.categories[0])!;
  return {
    id: s.id,
    service_id: small.service_id,
    area_id: s.area,
    code: spotCode(s.id),
    name_en: s.name[0],
    name_ja: s.name[1],
    description_en: s.description[0],
    description_ja: s.description[1],
    img: `img/spots/${mainCategory.parent_id ?? mainCategory.id}.svg`,
    latitude: s.position[0],
    longitude: s.position[1],
    address_en: `${number} ${small.name_en}, ${middle.name_en}, ${region_en}`,
    address_ja: `${region_ja}${middle.name_ja}${small.name_ja}${number}`,
    business_time_en: s.hours?.[0] ?? '',
    business_time_ja: s.hours?.[1] ?? '',
    business_time_sub_en: s.hoursSub?.[0] ?? '',
    business_time_sub_ja: s.hoursSub?.[1] ?? '',
    holiday_en: s.holiday?.[0] ?? '',
    holiday_ja: s.holiday?.[1] ?? s.holiday?.[0] ?? '',
    telnumber: s.telnumber ?? `${small.service_id === 2 ? '0977' : '098'}-55-${String(1000 + s.id * 37).slice(-4)}`,
    url: s.url ?? `https://example.com/spots/${s.id}/`,
    price_en: s.price?.[0] ?? '',
    price_ja: s.price?.[1] ?? '',
    tour_flag: s.flags.includes('tour') ? 1 : 0,
    top_flag: s.flags.includes('top') ? 1 : 0,
    premo_flag: s.flags.includes('premo') ? 1 : 0,
    inquiry_flag: s.flags.includes('inquiry') ? 1 : 0,
  };
}

/** Coupon validity around the day of seeding: one not valid yet, one expired. */
function couponPeriod(spotId: number, today: string): { valid_from: string; valid_to: string } {
  if (spotId === contentSeedIds.couponNotYetValid) return { valid_from: addDays(today, 30), valid_to: addYears(today, 1) };
  if (spotId === contentSeedIds.couponExpired) return { valid_from: addYears(today, -1), valid_to: addDays(today, -1) };
  return { valid_from: addDays(today, -30), valid_to: addYears(today, 2) };
}

export function seedContent(db: Db, now: Date = new Date()): void {
  const today = japanDate(now);
  const areaSql = upsert(db, 'areas', 'id', ['id', 'level', 'parent_id', 'service_id', 'name_en', 'name_ja', 'latitude', 'longitude']);
  const categorySql = upsert(db, 'categories', 'id', ['id', 'level', 'parent_id', 'name_en', 'name_ja', 'icon']);
  const spotColumns = Object.keys(spotRow(spots[0]));
  const spotSql = upsert(db, 'spots', 'id', spotColumns);
  const couponSql = upsert(db, 'coupons', 'spot_id', ['spot_id', 'name_en', 'name_ja', 'description_en', 'description_ja', 'img', 'valid_from', 'valid_to']);
  const offerSql = upsert(db, 'offers', 'id', ['id', 'spot_id', 'img', 'description_en', 'description_ja']);
  const companySql = upsert(db, 'bus_companies', 'id', ['id', 'name_en', 'name_ja']);
  const routeSql = upsert(db, 'bus_routes', 'id', ['id', 'company_id', 'name_en', 'name_ja']);
  const stopSql = upsert(db, 'bus_stops', 'id', ['id', 'name_en', 'name_ja', 'latitude', 'longitude']);
  const rallySql = upsert(db, 'rallies', 'id', [
    'id',
    'service_id',
    'type',
    'name_en',
    'name_ja',
    'description_en',
    'description_ja',
    'img',
    'start_date',
    'end_date',
    'course_alert_en',
    'course_alert_ja',
    'exchangable_flag',
    'giveaway_en',
    'giveaway_ja',
    'course_detail_url',
    'course_detail_url_target',
    'map_my_url',
    'map_default_latitude',
    'map_default_longitude',
    'map_default_zoom',
    'map_my_xml_url',
  ]);

  db.transaction(() => {
    for (const a of areas) areaSql.run(a);
    for (const c of categories) categorySql.run({ ...c, level: c.parent_id === null ? 1 : 2, icon: categoryIcon(c) });
    const unlinkCategories = db.prepare('DELETE FROM spot_categories WHERE spot_id = ?');
    const linkCategory = db.prepare('INSERT INTO spot_categories (spot_id, category_id) VALUES (?, ?)');
    for (const s of spots) {
      spotSql.run(spotRow(s));
      unlinkCategories.run(s.id);
      for (const c of s.categories) linkCategory.run(s.id, c);
    }
    for (const [id, [name_en, name_ja, description_en, description_ja]] of Object.entries(coupons)) {
      const spotId = Number(id);
      couponSql.run({
        spot_id: spotId,
        name_en,
        name_ja,
        description_en,
        description_ja,
        img: `img/coupons/${spotId % 4}.svg`,
        ...couponPeriod(spotId, today),
      });
    }
    for (const o of offers) offerSql.run(o);
    for (const c of busCompanies) companySql.run(c);
    for (const r of busRoutes) routeSql.run(r);
    const unlinkRoutes = db.prepare('DELETE FROM bus_stop_routes WHERE stop_id = ?');
    const linkRoute = db.prepare('INSERT INTO bus_stop_routes (stop_id, route_id) VALUES (?, ?)');
    for (const { routes, ...stop } of busStops) {
      stopSql.run(stop);
      unlinkRoutes.run(stop.id);
      for (const r of routes) linkRoute.run(stop.id, r);
    }
    const clearStamps = db.prepare('DELETE FROM rally_spots WHERE rally_id = ?');
    const clearGifts = db.prepare('DELETE FROM rally_gift_spots WHERE rally_id = ?');
    const addStamp = db.prepare('INSERT INTO rally_spots (rally_id, spot_id, num, sort, code) VALUES (?, ?, ?, ?, ?)');
    const addGift = db.prepare('INSERT INTO rally_gift_spots (rally_id, spot_id, code) VALUES (?, ?, ?)');
    for (const r of rallies) {
      rallySql.run({
        id: r.id,
        service_id: 1,
        type: r.type,
        name_en: r.name[0],
        name_ja: r.name[1],
        description_en: r.description[0],
        description_ja: r.description[1],
        img: `img/rallies/${r.id}.svg`,
        start_date: addDays(today, r.startOffsetDays),
        end_date: addYears(today, r.endYears),
        course_alert_en: r.courseAlert[0],
        course_alert_ja: r.courseAlert[1],
        exchangable_flag: r.giveaway ? 1 : 0,
        giveaway_en: r.giveaway?.[0] ?? '',
        giveaway_ja: r.giveaway?.[1] ?? '',
        course_detail_url: r.courseDetailUrl,
        course_detail_url_target: r.courseDetailTarget,
        map_my_url: r.mapMyUrl,
        map_default_latitude: r.mapCentre[0],
        map_default_longitude: r.mapCentre[1],
        map_default_zoom: r.mapCentre[2],
        map_my_xml_url: r.kml,
      });
      clearStamps.run(r.id);
      clearGifts.run(r.id);
      r.stamps.forEach(([spotId, day], i) => addStamp.run(r.id, spotId, day, i + 1, stampCode(r.id, i + 1)));
      r.gifts.forEach((spotId, i) => addGift.run(r.id, spotId, giftCode(r.id, i + 1)));
    }
  })();
}

/** Codes a visitor scans for coupons, stamps and prizes, for the simulated scanner. */
export function contentCodes(db: Db): DevCode[] {
  const shops = db.prepare('SELECT s.code, s.name_en, s.service_id FROM coupons c JOIN spots s ON s.id = c.spot_id ORDER BY s.id').all() as {
    code: string;
    name_en: string;
    service_id: number;
  }[];
  const stamps = db
    .prepare(
      `SELECT rs.code, rs.rally_id, r.name_en AS rally, s.name_en AS spot, r.service_id FROM rally_spots rs
       JOIN rallies r ON r.id = rs.rally_id JOIN spots s ON s.id = rs.spot_id ORDER BY rs.rally_id, rs.sort`,
    )
    .all() as { code: string; rally_id: number; rally: string; spot: string; service_id: number }[];
  const gifts = db
    .prepare(
      `SELECT g.code, g.rally_id, r.name_en AS rally, s.name_en AS spot, r.service_id FROM rally_gift_spots g
       JOIN rallies r ON r.id = g.rally_id JOIN spots s ON s.id = g.spot_id ORDER BY g.rally_id, g.code`,
    )
    .all() as { code: string; rally_id: number; rally: string; spot: string; service_id: number }[];
  return [
    ...shops.map((s) => ({ kind: 'shop' as const, code: s.code, label: `Coupon: ${s.name_en}`, service_id: s.service_id })),
    ...stamps.map((s) => ({ kind: 'stamp' as const, code: s.code, label: `Stamp: ${s.rally} / ${s.spot}`, rally_id: s.rally_id, service_id: s.service_id })),
    ...gifts.map((g) => ({ kind: 'gift' as const, code: g.code, label: `Prize: ${g.rally} / ${g.spot}`, rally_id: g.rally_id, service_id: g.service_id })),
  ];
}
