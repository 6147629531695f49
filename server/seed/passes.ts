// The passes, their tickets and the codes visitors scan, for all three
// services. Written so that running it again changes nothing but the
// definitions: orders, uses and redeemed serial codes stay.
import type { Db } from '../db/database';
import type { DevCode } from './index';

/** Ids of the seeded passes, by what they are. */
export const seedIds = {
  /** Service 1, 1 day, ¥1,000 / ¥500. */
  corvanaDayPass: 1,
  /** Service 1, 3 days. */
  corvanaThreeDayPass: 2,
  /** Service 1, 2 days, with a monorail day ticket to exchange. */
  monorailPass: 3,
  /** Service 1, 1 day, free of charge; accepts only two of the three bus codes. */
  corvanaFreePass: 4,
  /** Service 1, 5 days, sold in cash only (voucher), starts tomorrow at the earliest. */
  corvanaVoucherPass: 5,
  /** Service 2, ticket book of one ride ticket and two coupon tickets. */
  drelleTicketBook: 6,
  /** Service 3, used by a button press without scan. */
  ulmeriPass: 7,
  /** Tour pass counted in years, unlimited uses. */
  tour100: 100,
  /** Tour pass limited to 3 uses. */
  tourLimited: 101,
  /** Tour pass, unlimited uses, 1 day. */
  tourUnlimited: 102,
} as const;

/** Ids of the tickets of the ticket book. */
export const seedTicketIds = { drelleRide: 601, drelleSpa: 602, drelleSouvenir: 603 } as const;

interface PassSeed {
  id: number;
  type: 1 | 2;
  service_id: number | null;
  name_ja: string;
  name_en: string;
  description_ja?: string;
  description_en?: string;
  img: string;
  period: number;
  period_unit?: 'day' | 'year';
  adult_price: number;
  child_price: number;
  voucher_flag?: number;
  limit_type?: number;
  limit_number?: number;
  monorail?: number;
  use_by_scan?: number;
  start_from?: number;
  start_to?: number;
  /** Codes the pass accepts. */
  codes: string[];
}

const ids = seedIds;

const passSeeds: PassSeed[] = [
  {
    id: ids.corvanaDayPass,
    type: 2,
    service_id: 1,
    img: 'corvana-day.svg',
    period: 1,
    adult_price: 1000,
    child_price: 500,
    name_ja: 'Corvanaバス1日乗り放題パス',
    name_en: 'Corvana Bus 1-Day Pass',
    description_ja: 'Corvana市内の路線バスが1日乗り放題。',
    description_en: 'Unlimited rides on Corvana city buses for one day.',
    codes: ['CRV-BUS-101', 'CRV-BUS-102', 'CRV-BUS-AIR'],
  },
  {
    id: ids.corvanaThreeDayPass,
    type: 2,
    service_id: 1,
    img: 'corvana-3day.svg',
    period: 3,
    adult_price: 2500,
    child_price: 1250,
    name_ja: 'Corvanaバス3日乗り放題パス',
    name_en: 'Corvana Bus 3-Day Pass',
    description_ja: 'Corvana市内の路線バスが3日間乗り放題。',
    description_en: 'Unlimited rides on Corvana city buses for three days.',
    codes: ['CRV-BUS-101', 'CRV-BUS-102', 'CRV-BUS-AIR'],
  },
  {
    id: ids.monorailPass,
    type: 2,
    service_id: 1,
    img: 'corvana-monorail.svg',
    period: 2,
    adult_price: 2000,
    child_price: 1000,
    monorail: 1,
    name_ja: 'Corvanaバス＋モノレール2日パス',
    name_en: 'Corvana Bus + Monorail 2-Day Pass',
    description_ja: '路線バス2日間乗り放題とモノレール1日乗車券（駅窓口で引き換え）。',
    description_en: 'Two days of bus rides and a monorail day ticket, exchanged at a station window.',
    codes: ['CRV-BUS-101', 'CRV-BUS-102', 'CRV-BUS-AIR'],
  },
  {
    id: ids.corvanaFreePass,
    type: 2,
    service_id: 1,
    img: 'corvana-free.svg',
    period: 1,
    adult_price: 0,
    child_price: 0,
    name_ja: 'Corvanaバスお試しパス（無料）',
    name_en: 'Corvana Bus Trial Pass (free)',
    description_ja: '市内線2路線に1日乗車できる無料のお試しパス。',
    description_en: 'A free day on two city bus lines.',
    codes: ['CRV-BUS-101', 'CRV-BUS-102'],
  },
  {
    id: ids.corvanaVoucherPass,
    type: 2,
    service_id: 1,
    img: 'corvana-voucher.svg',
    period: 5,
    adult_price: 4000,
    child_price: 2000,
    voucher_flag: 1,
    start_from: 1,
    start_to: 30,
    name_ja: 'Corvanaバス5日パス（引換券）',
    name_en: 'Corvana Bus 5-Day Pass (voucher)',
    description_ja: '販売窓口での現金購入専用。翌日以降から利用開始。',
    description_en: 'Sold in cash at sales desks; starts tomorrow at the earliest.',
    codes: ['CRV-BUS-101', 'CRV-BUS-102', 'CRV-BUS-AIR'],
  },
  {
    id: ids.drelleTicketBook,
    type: 2,
    service_id: 2,
    img: 'drelle-tickets.svg',
    period: 2,
    adult_price: 2000,
    child_price: 0,
    name_ja: 'Drelle温泉郷 湯めぐりチケット',
    name_en: 'Drelle Hot-Spring Ticket Book',
    description_ja: '路線バス乗車券と温泉・お土産クーポンのセット。',
    description_en: 'Bus ride tickets with hot-spring and souvenir coupons.',
    codes: ['DRL-BUS-01', 'DRL-SPA-01', 'DRL-SPA-02', 'DRL-SHOP-01'],
  },
  {
    id: ids.ulmeriPass,
    type: 2,
    service_id: 3,
    img: 'ulmeri-loop.svg',
    period: 1,
    adult_price: 1500,
    child_price: 750,
    use_by_scan: 0,
    name_ja: 'Ulmeri島ループバス1日パス',
    name_en: 'Ulmeri Island Loop Bus 1-Day Pass',
    description_ja: '乗車・降車ボタンを押して乗務員に画面をお見せください。',
    description_en: 'Press board or alight and show the screen to the crew.',
    codes: ['ULM-BUS-01'],
  },
  {
    id: ids.tour100,
    type: 1,
    service_id: null,
    img: 'zabeni-annual.svg',
    period: 1,
    period_unit: 'year',
    adult_price: 5000,
    child_price: 2500,
    start_to: 30,
    name_ja: 'Zabeni年間パスポート',
    name_en: 'Zabeni Annual Passport',
    description_ja: '対象施設に1年間何度でも入場できます。',
    description_en: 'Enter the member facilities as often as you like for a year.',
    codes: ['CRV-FAC-AQUARIUM', 'CRV-FAC-CASTLE', 'CRV-FAC-MUSEUM', 'CRV-FAC-GARDEN'],
  },
  {
    id: ids.tourLimited,
    type: 1,
    service_id: null,
    img: 'corvana-3facility.svg',
    period: 2,
    adult_price: 3000,
    child_price: 1500,
    limit_type: 1,
    limit_number: 3,
    start_to: 30,
    name_ja: 'Corvana 3施設めぐりパス',
    name_en: 'Corvana 3-Facility Pass',
    description_ja: '対象施設のうち3回まで入場できます（2日間有効）。',
    description_en: 'Three entries to the member facilities within two days.',
    codes: ['CRV-FAC-AQUARIUM', 'CRV-FAC-CASTLE', 'CRV-FAC-MUSEUM'],
  },
  {
    id: ids.tourUnlimited,
    type: 1,
    service_id: null,
    img: 'corvana-aquarium.svg',
    period: 1,
    adult_price: 2000,
    child_price: 1000,
    start_to: 30,
    name_ja: 'Corvana 水族館・城跡1日パス',
    name_en: 'Corvana Aquarium & Castle Day Pass',
    description_ja: '水族館と城跡に1日何度でも入場できます。',
    description_en: 'The aquarium and the castle ruins, as often as you like for a day.',
    codes: ['CRV-FAC-AQUARIUM', 'CRV-FAC-CASTLE'],
  },
];

const ticketSeeds = [
  {
    id: seedTicketIds.drelleRide,
    pass_id: ids.drelleTicketBook,
    type: 1,
    count: 2,
    sort: 1,
    name: '路線バス乗車券',
    description: 'Drelle温泉郷内の路線バスに1回乗車できます。',
  },
  {
    id: seedTicketIds.drelleSpa,
    pass_id: ids.drelleTicketBook,
    type: 2,
    count: 3,
    sort: 2,
    name: '日帰り温泉入浴券',
    description: '対象の温泉施設で1回入浴できます。',
  },
  {
    id: seedTicketIds.drelleSouvenir,
    pass_id: ids.drelleTicketBook,
    type: 3,
    count: 1,
    sort: 3,
    name: 'お土産クーポン',
    description: '対象店舗で500円分のお買い物にご利用いただけます。',
  },
];

type CodeKind = 'bus' | 'facility' | 'station' | 'desk';

// Facilities name the spot of the content seed they stand at.
const codeSeeds: { code: string; kind: CodeKind; label: string; service_id: number | null; spot_id?: number }[] = [
  { code: 'CRV-BUS-101', kind: 'bus', label: 'Corvana City Bus Line 101', service_id: 1 },
  { code: 'CRV-BUS-102', kind: 'bus', label: 'Corvana City Bus Line 102', service_id: 1 },
  { code: 'CRV-BUS-AIR', kind: 'bus', label: 'Corvana Airport Limousine Bus', service_id: 1 },
  { code: 'CRV-MONO-AIRPORT', kind: 'station', label: 'Corvana Airport Station', service_id: 1 },
  { code: 'CRV-MONO-CENTRAL', kind: 'station', label: 'Corvana Central Station', service_id: 1 },
  { code: 'CRV-DESK-AIRPORT', kind: 'desk', label: 'Corvana Airport Sales Desk', service_id: 1 },
  { code: 'CRV-DESK-TERMINAL', kind: 'desk', label: 'Central Bus Terminal Sales Desk', service_id: 1 },
  { code: 'CRV-FAC-AQUARIUM', kind: 'facility', label: 'Corvana Aquarium', service_id: 1, spot_id: 1 },
  { code: 'CRV-FAC-CASTLE', kind: 'facility', label: 'Corvana Castle Ruins', service_id: 1, spot_id: 2 },
  { code: 'CRV-FAC-MUSEUM', kind: 'facility', label: 'Corvana Folk Museum', service_id: 1, spot_id: 3 },
  { code: 'CRV-FAC-GARDEN', kind: 'facility', label: 'Zabeni Botanical Garden', service_id: 1, spot_id: 4 },
  { code: 'DRL-BUS-01', kind: 'bus', label: 'Drelle Onsen Bus', service_id: 2 },
  { code: 'DRL-SPA-01', kind: 'facility', label: 'Drelle Spa Yumoto', service_id: 2, spot_id: 25 },
  { code: 'DRL-SPA-02', kind: 'facility', label: 'Drelle Spa Kawabe', service_id: 2, spot_id: 26 },
  { code: 'DRL-SHOP-01', kind: 'facility', label: 'Drelle Souvenir Street', service_id: 2, spot_id: 27 },
  { code: 'ULM-BUS-01', kind: 'bus', label: 'Ulmeri Island Loop Bus', service_id: 3 },
];

const groupSeeds = [
  { code: 'CRV-GROUP-SPRING', pass_id: ids.corvanaDayPass, label: 'Spring school trip', from_offset: 0, to_offset: 14, seats: 40 },
  { code: 'CRV-GROUP-MONORAIL', pass_id: ids.monorailPass, label: 'Monorail tour group (starts in 3 days)', from_offset: 3, to_offset: 10, seats: 20 },
  { code: 'CRV-GROUP-PAST', pass_id: ids.corvanaThreeDayPass, label: 'Finished tour group', from_offset: -10, to_offset: -3, seats: 20 },
];

/** Three unused 16-character serial codes per pass that can be redeemed. */
const serialSeeds: { code: string; pass_id: number }[] = [ids.tour100, ids.tourLimited, ids.tourUnlimited, ids.monorailPass].flatMap((passId) =>
  [1, 2, 3].map((n) => ({ code: `${passId >= 100 ? 'T' : 'B'}${String(passId).padStart(3, '0')}AAAABBBB000${n}`, pass_id: passId })),
);

/** The known codes, for tests and the seed's callers. */
export const seedCodes = {
  bus: (passId: number): string => passSeeds.find((p) => p.id === passId)?.codes.find((c) => codeKind(c) === 'bus') ?? '',
  facility: (passId: number): string => passSeeds.find((p) => p.id === passId)?.codes.find((c) => codeKind(c) === 'facility') ?? '',
  /** A bus code of service 1 that the free trial pass does not accept. */
  busNotForFreePass: 'CRV-BUS-AIR',
  station: 'CRV-MONO-AIRPORT',
  stationName: 'Corvana Airport Station',
  desk: 'CRV-DESK-AIRPORT',
  /** Group of the 1-day pass, start days today to today + 14 (a member chooses at most a week ahead). */
  group: 'CRV-GROUP-SPRING',
  /** Group of the monorail pass, start days today + 3 to today + 10 (chosen up to today + 7). */
  futureGroup: 'CRV-GROUP-MONORAIL',
  /** Group whose start days have all passed. */
  pastGroup: 'CRV-GROUP-PAST',
  /** The n-th (1 to 3) seeded serial code of a pass. */
  serial: (passId: number, n = 1): string => serialSeeds.filter((s) => s.pass_id === passId)[n - 1]?.code ?? '',
};

function codeKind(code: string): CodeKind | undefined {
  return codeSeeds.find((c) => c.code === code)?.kind;
}

export function seedPasses(db: Db): void {
  const upsertPass = db.prepare(`
    INSERT INTO passes (id, type, service_id, name_ja, name_en, description_ja, description_en, img, period, period_unit,
      adult_price, child_price, voucher_flag, limit_type, limit_number, monorail, use_by_scan, start_from, start_to, sort)
    VALUES (@id, @type, @service_id, @name_ja, @name_en, @description_ja, @description_en, @img, @period, @period_unit,
      @adult_price, @child_price, @voucher_flag, @limit_type, @limit_number, @monorail, @use_by_scan, @start_from, @start_to, @sort)
    ON CONFLICT(id) DO UPDATE SET type = excluded.type, service_id = excluded.service_id, name_ja = excluded.name_ja,
      name_en = excluded.name_en, description_ja = excluded.description_ja, description_en = excluded.description_en,
      img = excluded.img, period = excluded.period, period_unit = excluded.period_unit, adult_price = excluded.adult_price,
      child_price = excluded.child_price, voucher_flag = excluded.voucher_flag, limit_type = excluded.limit_type,
      limit_number = excluded.limit_number, monorail = excluded.monorail, use_by_scan = excluded.use_by_scan,
      start_from = excluded.start_from, start_to = excluded.start_to, sort = excluded.sort`);
  const upsertTicket = db.prepare(`
    INSERT INTO pass_tickets (id, pass_id, name, description, type, count, sort) VALUES (@id, @pass_id, @name, @description, @type, @count, @sort)
    ON CONFLICT(id) DO UPDATE SET pass_id = excluded.pass_id, name = excluded.name, description = excluded.description,
      type = excluded.type, count = excluded.count, sort = excluded.sort`);
  const upsertCode = db.prepare(`
    INSERT INTO codes (code, kind, label, service_id, spot_id) VALUES (@code, @kind, @label, @service_id, @spot_id)
    ON CONFLICT(code) DO UPDATE SET kind = excluded.kind, label = excluded.label, service_id = excluded.service_id, spot_id = excluded.spot_id`);
  const linkCode = db.prepare('INSERT OR IGNORE INTO pass_codes (pass_id, code) VALUES (?, ?)');
  const upsertGroup = db.prepare(`
    INSERT INTO group_codes (code, pass_id, label, from_offset, to_offset, seats) VALUES (@code, @pass_id, @label, @from_offset, @to_offset, @seats)
    ON CONFLICT(code) DO UPDATE SET pass_id = excluded.pass_id, label = excluded.label, from_offset = excluded.from_offset,
      to_offset = excluded.to_offset, seats = excluded.seats`);
  const addSerial = db.prepare('INSERT OR IGNORE INTO serial_codes (code, pass_id) VALUES (@code, @pass_id)');

  db.transaction(() => {
    for (const c of codeSeeds) upsertCode.run({ spot_id: null, ...c });
    passSeeds.forEach((p, index) => {
      upsertPass.run({
        description_ja: '',
        description_en: '',
        period_unit: 'day',
        voucher_flag: 0,
        limit_type: 2,
        limit_number: 0,
        monorail: 0,
        use_by_scan: 1,
        start_from: 0,
        start_to: 7,
        ...p,
        sort: index,
      });
      for (const code of p.codes) linkCode.run(p.id, code);
    });
    for (const t of ticketSeeds) upsertTicket.run(t);
    for (const g of groupSeeds) upsertGroup.run(g);
    for (const s of serialSeeds) addSerial.run(s);
  })();
}

const devKind: Record<CodeKind, DevCode['kind']> = { bus: 'bus', station: 'station', desk: 'desk', facility: 'shop' };

/** The codes of passes and purchases a visitor would scan, for the simulated scanner. */
export function passCodes(db: Db): DevCode[] {
  const scanned = db
    .prepare(
      `SELECT c.code, c.kind, c.label, c.service_id, (SELECT MIN(pass_id) FROM pass_codes pc WHERE pc.code = c.code) AS pass_id,
              (SELECT COUNT(*) FROM pass_codes pc WHERE pc.code = c.code) AS passes
       FROM codes c ORDER BY c.kind, c.code`,
    )
    .all() as { code: string; kind: CodeKind; label: string; service_id: number | null; pass_id: number | null; passes: number }[];
  const groups = db.prepare('SELECT g.code, g.label, g.pass_id, p.service_id FROM group_codes g JOIN passes p ON p.id = g.pass_id ORDER BY g.code').all() as {
    code: string;
    label: string;
    pass_id: number;
    service_id: number | null;
  }[];
  const serials = db
    .prepare('SELECT s.code, s.pass_id, p.name_en FROM serial_codes s JOIN passes p ON p.id = s.pass_id WHERE s.order_id IS NULL ORDER BY s.pass_id, s.code')
    .all() as { code: string; pass_id: number; name_en: string }[];
  return [
    ...scanned.map((c) => ({
      kind: devKind[c.kind],
      code: c.code,
      label: c.label,
      ...(c.service_id ? { service_id: c.service_id } : {}),
      ...(c.passes === 1 && c.pass_id ? { pass_id: c.pass_id } : {}),
    })),
    ...groups.map((g) => ({ kind: 'group' as const, code: g.code, label: g.label, pass_id: g.pass_id, ...(g.service_id ? { service_id: g.service_id } : {}) })),
    ...serials.map((s) => ({ kind: 'serial' as const, code: s.code, label: `Serial code: ${s.name_en}`, pass_id: s.pass_id })),
  ];
}
