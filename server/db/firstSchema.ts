// Step 1 of the schema (members, passes, orders and uses) as it shipped:
// frozen, since databases made by it exist. Never edit it; a change is a new
// step in migrations.ts, and today's schema is this plus the later steps.
//
// Members, passes, orders and uses. Dates of use are Japan calendar days
// (YYYY-MM-DD); time stamps shown to members are Japan wall-clock texts.
export const firstSchema = `
CREATE TABLE IF NOT EXISTS members (
  -- Issued at random: the identifier is the member's only credential.
  id INTEGER PRIMARY KEY,
  device TEXT,
  mail TEXT,
  registered_at TEXT,
  gender TEXT NOT NULL DEFAULT '',
  national TEXT NOT NULL DEFAULT '',
  prefecture TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  base_lang TEXT NOT NULL DEFAULT '',
  lang_app TEXT NOT NULL DEFAULT '',
  -- The service of the member's last transport list, for lists asked without one.
  service_id INTEGER,
  -- A member who confirmed the mail of an earlier membership continues that one.
  merged_into INTEGER REFERENCES members(id),
  withdrawn_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS members_by_mail ON members(mail);

CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT,
  latitude TEXT,
  longitude TEXT,
  altitude TEXT,
  accuracy TEXT,
  altitude_accuracy TEXT,
  heading TEXT,
  speed TEXT,
  mode TEXT,
  timestamp TEXT,
  received_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Pending e-mail confirmations; device_id is the token the app keeps meanwhile.
CREATE TABLE IF NOT EXISTS mail_codes (
  device_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  mail TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT
);

-- The mails the simulated mail service has sent.
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

-- type 1 tour pass, 2 transport pass. Start days may be chosen from today +
-- start_from to today + start_to (Japan days).
CREATE TABLE IF NOT EXISTS passes (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  service_id INTEGER,
  name_ja TEXT NOT NULL,
  name_en TEXT NOT NULL,
  description_ja TEXT NOT NULL DEFAULT '',
  description_en TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  period INTEGER NOT NULL CHECK (period >= 1),
  period_unit TEXT NOT NULL DEFAULT 'day' CHECK (period_unit IN ('day', 'year')),
  adult_price INTEGER NOT NULL,
  child_price INTEGER NOT NULL,
  voucher_flag INTEGER NOT NULL DEFAULT 0,
  -- Tour passes: 1 limited to limit_number uses, 2 unlimited.
  limit_type INTEGER NOT NULL DEFAULT 2,
  limit_number INTEGER NOT NULL DEFAULT 0,
  -- The pass comes with a monorail day ticket exchanged at a station.
  monorail INTEGER NOT NULL DEFAULT 0,
  -- 0: used by a button press shown to the crew; the code sent is not checked.
  use_by_scan INTEGER NOT NULL DEFAULT 1,
  start_from INTEGER NOT NULL DEFAULT 0,
  start_to INTEGER NOT NULL DEFAULT 7,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The tickets of a ticket book: type 1 ride ticket, 2 and 3 coupon tickets;
-- count is per person.
CREATE TABLE IF NOT EXISTS pass_tickets (
  id INTEGER PRIMARY KEY,
  pass_id INTEGER NOT NULL REFERENCES passes(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  count INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Codes visitors scan: bus (in a bus), facility (at a facility that takes a
-- pass), station (monorail window), desk (sales desk). spot_id links a
-- facility to the spot of the content tables.
CREATE TABLE IF NOT EXISTS codes (
  code TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('bus', 'facility', 'station', 'desk')),
  label TEXT NOT NULL,
  service_id INTEGER,
  spot_id INTEGER
);

-- The bus and facility codes each pass accepts.
CREATE TABLE IF NOT EXISTS pass_codes (
  pass_id INTEGER NOT NULL REFERENCES passes(id),
  code TEXT NOT NULL REFERENCES codes(code),
  PRIMARY KEY (pass_id, code)
);

-- A group books one pass for start days from today + from_offset to today + to_offset.
CREATE TABLE IF NOT EXISTS group_codes (
  code TEXT PRIMARY KEY,
  pass_id INTEGER NOT NULL REFERENCES passes(id),
  label TEXT NOT NULL,
  from_offset INTEGER NOT NULL,
  to_offset INTEGER NOT NULL,
  seats INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS serial_codes (
  code TEXT PRIMARY KEY,
  pass_id INTEGER NOT NULL REFERENCES passes(id),
  order_id INTEGER REFERENCES orders(id),
  redeemed_at TEXT
);

-- channel: free, card, cash, group, serial. state: pending (card not yet
-- paid), paid, cancelled, closed (a spent tour pass released for a new purchase).
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  pass_id INTEGER NOT NULL REFERENCES passes(id),
  channel TEXT NOT NULL CHECK (channel IN ('free', 'card', 'cash', 'group', 'serial')),
  state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'cancelled', 'closed')),
  adults INTEGER NOT NULL,
  children INTEGER NOT NULL,
  adult_price INTEGER NOT NULL,
  child_price INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  checkout_token TEXT UNIQUE,
  payment_id TEXT,
  desk_code TEXT,
  group_code TEXT,
  base_lang TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  national TEXT NOT NULL DEFAULT '',
  prefecture TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  -- 0 no monorail ticket, 1 to be exchanged, 2 exchanged.
  exchange_status INTEGER NOT NULL DEFAULT 0,
  exchanged_at TEXT,
  exchanged_station TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  cancelled_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_member ON orders(member_id, pass_id);

-- Remaining uses of each ticket of a ticket-book order.
CREATE TABLE IF NOT EXISTS order_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  ticket_id INTEGER NOT NULL REFERENCES pass_tickets(id),
  remaining INTEGER NOT NULL CHECK (remaining >= 0)
);

-- Every accepted use. dedupe_key identifies a use the phone may send again.
CREATE TABLE IF NOT EXISTS uses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  pass_id INTEGER NOT NULL REFERENCES passes(id),
  code TEXT NOT NULL,
  mode TEXT NOT NULL,
  order_ticket_id INTEGER REFERENCES order_tickets(id),
  use_count INTEGER NOT NULL DEFAULT 1,
  latitude TEXT,
  longitude TEXT,
  app_spot_id INTEGER,
  source TEXT NOT NULL,
  used_at TEXT NOT NULL,
  dedupe_key TEXT NOT NULL,
  received_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS uses_by_key ON uses(dedupe_key);
CREATE INDEX IF NOT EXISTS uses_by_order ON uses(order_id);
`;
