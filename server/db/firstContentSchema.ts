// Step 1 of the schema (content) as it shipped: frozen like firstSchema.ts.
//
// Content (areas, categories, spots, offers, coupons, bus network), stamp
// rallies and the simulated prepaid-card service. Texts shown to visitors are
// kept in both languages (`_en`, `_ja`). Member ids refer to `members.id`
// without a foreign key, so that removing a member is never blocked here.
export const firstContentSchema = `
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  parent_id INTEGER REFERENCES areas(id),
  service_id INTEGER NOT NULL,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS areas_parent ON areas(parent_id);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  parent_id INTEGER REFERENCES categories(id),
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL,
  icon TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS spots (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  code TEXT NOT NULL UNIQUE,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL,
  description_en TEXT NOT NULL DEFAULT '',
  description_ja TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  address_en TEXT NOT NULL DEFAULT '',
  address_ja TEXT NOT NULL DEFAULT '',
  business_time_en TEXT NOT NULL DEFAULT '',
  business_time_ja TEXT NOT NULL DEFAULT '',
  business_time_sub_en TEXT NOT NULL DEFAULT '',
  business_time_sub_ja TEXT NOT NULL DEFAULT '',
  holiday_en TEXT NOT NULL DEFAULT '',
  holiday_ja TEXT NOT NULL DEFAULT '',
  telnumber TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  price_en TEXT NOT NULL DEFAULT '',
  price_ja TEXT NOT NULL DEFAULT '',
  tour_flag INTEGER NOT NULL DEFAULT 0,
  top_flag INTEGER NOT NULL DEFAULT 0,
  premo_flag INTEGER NOT NULL DEFAULT 0,
  inquiry_flag INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS spots_area ON spots(area_id);

CREATE TABLE IF NOT EXISTS spot_categories (
  spot_id INTEGER NOT NULL REFERENCES spots(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (spot_id, category_id)
);

CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  spot_id INTEGER NOT NULL REFERENCES spots(id),
  img TEXT NOT NULL,
  description_en TEXT NOT NULL DEFAULT '',
  description_ja TEXT NOT NULL DEFAULT ''
);

-- One coupon per spot: the coupon screen opens a spot and its coupon by one id.
CREATE TABLE IF NOT EXISTS coupons (
  spot_id INTEGER PRIMARY KEY REFERENCES spots(id),
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL,
  description_en TEXT NOT NULL DEFAULT '',
  description_ja TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  valid_from TEXT NOT NULL,
  valid_to TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS coupon_uses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coupon_id INTEGER NOT NULL REFERENCES coupons(spot_id),
  member_id INTEGER NOT NULL,
  used_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (coupon_id, member_id)
);

CREATE TABLE IF NOT EXISTS bus_companies (
  id INTEGER PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS bus_routes (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES bus_companies(id),
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS bus_stops (
  id INTEGER PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS bus_stop_routes (
  stop_id INTEGER NOT NULL REFERENCES bus_stops(id),
  route_id INTEGER NOT NULL REFERENCES bus_routes(id),
  PRIMARY KEY (stop_id, route_id)
);

CREATE TABLE IF NOT EXISTS rallies (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL,
  description_en TEXT NOT NULL DEFAULT '',
  description_ja TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  course_alert_en TEXT NOT NULL DEFAULT '',
  course_alert_ja TEXT NOT NULL DEFAULT '',
  exchangable_flag INTEGER NOT NULL DEFAULT 0,
  giveaway_en TEXT NOT NULL DEFAULT '',
  giveaway_ja TEXT NOT NULL DEFAULT '',
  course_detail_url TEXT NOT NULL DEFAULT '',
  course_detail_url_target TEXT NOT NULL DEFAULT '',
  map_my_url TEXT NOT NULL DEFAULT '',
  map_default_latitude TEXT NOT NULL,
  map_default_longitude TEXT NOT NULL,
  map_default_zoom TEXT NOT NULL,
  map_my_xml_url TEXT NOT NULL DEFAULT ''
);

-- num: the day of the course the spot belongs to; code: the stamp's QR text.
CREATE TABLE IF NOT EXISTS rally_spots (
  rally_id INTEGER NOT NULL REFERENCES rallies(id),
  spot_id INTEGER NOT NULL REFERENCES spots(id),
  num INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  code TEXT NOT NULL UNIQUE,
  PRIMARY KEY (rally_id, spot_id)
);

CREATE TABLE IF NOT EXISTS rally_gift_spots (
  rally_id INTEGER NOT NULL REFERENCES rallies(id),
  spot_id INTEGER NOT NULL REFERENCES spots(id),
  code TEXT NOT NULL UNIQUE,
  PRIMARY KEY (rally_id, spot_id)
);

CREATE TABLE IF NOT EXISTS rally_stamps (
  member_id INTEGER NOT NULL,
  rally_id INTEGER NOT NULL REFERENCES rallies(id),
  spot_id INTEGER NOT NULL,
  stamped_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (member_id, rally_id, spot_id)
);

CREATE TABLE IF NOT EXISTS rally_exchanges (
  member_id INTEGER NOT NULL,
  rally_id INTEGER NOT NULL REFERENCES rallies(id),
  gift_spot_id INTEGER NOT NULL,
  exchanged_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (member_id, rally_id)
);

-- The prepaid-card service. A card keeps its balance across registrations;
-- only a hash and the masked number of the card number are kept.
CREATE TABLE IF NOT EXISTS card_users (
  user_id TEXT PRIMARY KEY,
  registered_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS prepaid_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_hash TEXT NOT NULL UNIQUE,
  masked_no TEXT NOT NULL,
  balance INTEGER NOT NULL CHECK (balance >= 0)
);

CREATE TABLE IF NOT EXISTS card_registrations (
  reference_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES card_users(user_id),
  card_id INTEGER NOT NULL REFERENCES prepaid_cards(id),
  card_name TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  deleted_at TEXT
);

-- status: open (code shown), paid, cancelled (a newer code or the card's deletion).
CREATE TABLE IF NOT EXISTS card_payments (
  no TEXT PRIMARY KEY,
  reference_id TEXT NOT NULL REFERENCES card_registrations(reference_id),
  payload TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'cancelled'))
);

CREATE TABLE IF NOT EXISTS card_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_no TEXT NOT NULL UNIQUE REFERENCES card_payments(no),
  reference_id TEXT NOT NULL REFERENCES card_registrations(reference_id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  merchant_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
