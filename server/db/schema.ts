export const schema = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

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
`;
