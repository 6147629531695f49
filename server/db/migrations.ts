// The database's schema as numbered steps. `PRAGMA user_version` records the
// last step applied, so a database file of any earlier version is brought up
// to date at start. Today's schema is all the steps run in order: append new
// steps; never change one that has shipped (tests/server/migrations.test.ts
// holds what each version built).
import type Database from 'better-sqlite3';
import { firstSchema } from './firstSchema';
import { firstContentSchema } from './firstContentSchema';

export interface Migration {
  version: number;
  up(db: Database.Database): void;
}

export const migrations: readonly Migration[] = [
  {
    // Members, passes, orders, uses and content. Databases made before
    // versions were recorded hold these tables already.
    version: 1,
    up: (db) => {
      db.exec(firstSchema);
      db.exec(firstContentSchema);
    },
  },
  {
    // One row per use key.
    version: 2,
    up: (db) => {
      // Transport uses are keyed by what identifies a ride, numbers as numbers
      // and no ticket, so that a replay meets the use it repeats.
      db.exec(`
        UPDATE uses SET dedupe_key = member_id || '|' || pass_id || '|' || order_id || '|' || code || '|' || mode || '|' || substr(used_at, 1, 16)
          WHERE mode IN ('on', 'off', 'coupon');
        UPDATE uses SET dedupe_key = dedupe_key || '#' || id
          WHERE id NOT IN (SELECT MIN(id) FROM uses GROUP BY dedupe_key);
        DROP INDEX IF EXISTS uses_by_key;
        CREATE UNIQUE INDEX uses_by_key ON uses(dedupe_key);
      `);
    },
  },
  {
    // The registration's hourly limits, and indexes for the pass list as uses pile up.
    version: 3,
    up: (db) => {
      db.exec(`
        -- Codes sent and wrong codes entered per address (lower case); rows
        -- older than an hour are dropped.
        CREATE TABLE mail_events (
          mail TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
          at_ms INTEGER NOT NULL
        );
        CREATE INDEX mail_events_by_mail ON mail_events(mail, kind, at_ms);
        CREATE INDEX order_tickets_by_order ON order_tickets(order_id);
        CREATE INDEX uses_by_member ON uses(member_id, used_at);
      `);
    },
  },
  {
    // Identifiers of 128 random bits. Members issued before keep their
    // numeric identifier (the row id), which stays valid for them only.
    version: 4,
    up: (db) => {
      db.exec(`
        ALTER TABLE members ADD COLUMN public_id TEXT;
        CREATE UNIQUE INDEX members_by_public_id ON members(public_id);
      `);
    },
  },
  {
    // The public key of the member's phone, named in the member's pass tokens.
    version: 5,
    up: (db) => {
      db.exec('ALTER TABLE members ADD COLUMN pass_key TEXT;');
    },
  },
];

/** Applies the steps after the database's recorded version, each in its own transaction. */
export function migrate(db: Database.Database, steps: readonly Migration[] = migrations): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = steps[steps.length - 1].version;
  // A file written by a newer server would be read with the wrong schema.
  if (current > latest) throw new Error(`The database is of version ${current}; this server knows versions up to ${latest}.`);
  for (const step of steps) {
    if (step.version <= current) continue;
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}
