// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../../server/db/database';
import { migrate, migrations } from '../../server/db/migrations';
import { firstSchema } from '../../server/db/firstSchema';
import { firstContentSchema } from '../../server/db/firstContentSchema';
import { seedAll } from '../../server/seed/index';
import { holdPass, seedIds } from '../../server/testing';
import { createMember, findMember, identifierOf } from '../../server/members/lookup';

const latest = migrations[migrations.length - 1].version;
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalo-db-'));
  dirs.push(dir);
  return path.join(dir, 'trevalo.db');
}

const version = (db: Db): number => db.pragma('user_version', { simple: true }) as number;

/** A database file as servers wrote it before versions were recorded: the tables, no version, data. */
function unversionedDatabase(file: string): { memberId: number; orderId: number } {
  const db = new Database(file);
  db.exec(firstSchema);
  db.exec(firstContentSchema);
  seedAll(db);
  // A member as issued then: the row id is the identifier.
  const memberId = 123_456_789_012_345;
  db.prepare("INSERT INTO members (id, mail, registered_at, lang_app) VALUES (?, 'kept@example.com', datetime('now'), 'en')").run(memberId);
  const { orderId } = holdPass(db, memberId, seedIds.corvanaThreeDayPass);
  const insert = db.prepare(
    `INSERT INTO uses (order_id, member_id, pass_id, code, mode, source, used_at, dedupe_key) VALUES (?, ?, ?, 'CRV-BUS-101', 'on', ?, ?, ?)`,
  );
  // A live use and its replay, which the old keys told apart (the live one named a ticket field).
  insert.run(orderId, memberId, seedIds.corvanaThreeDayPass, 'scan', '2030-01-10 12:20:30', `${memberId}|04|${orderId}|CRV-BUS-101|on||2030-01-10 12:20`);
  insert.run(orderId, memberId, seedIds.corvanaThreeDayPass, 'offline', '2030-01-10 12:20:00', `${memberId}|4|${orderId}|CRV-BUS-101|on|2030-01-10 12:20`);
  insert.run(orderId, memberId, seedIds.corvanaThreeDayPass, 'facility', '2030-01-10 13:00:00', `${memberId}|${orderId}|CRV-FAC-CASTLE|entry|2030-01-10 13:00`);
  db.close();
  return { memberId, orderId };
}

/** The schema a database holds, in a fixed order. */
function schemaOf(db: Db): unknown[] {
  return db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
}

const digest = (rows: unknown[]) => crypto.createHash('sha256').update(JSON.stringify(rows)).digest('hex');

// What each version built when it shipped (SHA-256 of its sqlite_master rows).
// A new step adds its line; a line that no longer matches means a shipped step
// was edited, which databases of that version would never see.
const shipped: Record<number, string> = {
  1: 'c257bec0a4388062f148f769f40785d7b7bbd47fa9a1f70fd0fd002d4a502c9b',
  2: 'f2e98ce3882d671f43db45585e11d8530badb97340ebde7f4a32f3e11d8344f8',
  3: '28ea61a40ab33cef7d10608acad6205a071db599609bbe7592990e5021b8405c',
  4: '84d44919dde84bc31d3c9bb0ead13945b54274dc9a72d605cadf38595adb5f9b',
  5: 'b6824564a965b06596d877177404358d5a084589002aac44230d0f2826136aec',
};

/** A database file of an earlier version, as the steps up to it built it, with a member and a use. Version 0: the first step's tables, no version recorded. */
function databaseAt(file: string, version: number): void {
  const db = new Database(file);
  if (version === 0) {
    migrate(db, migrations.slice(0, 1));
    db.pragma('user_version = 0');
  } else {
    migrate(
      db,
      migrations.filter((step) => step.version <= version),
    );
  }
  seedAll(db);
  // Inserted by hand: the member columns of today may not exist yet at that version.
  const memberId = 100_000_000_000_000 + version;
  db.prepare("INSERT INTO members (id, mail, registered_at) VALUES (?, ?, datetime('now'))").run(memberId, `v${version}@example.com`);
  holdPass(db, memberId, seedIds.corvanaDayPass);
  db.close();
}

describe('schema steps', () => {
  it.each(migrations.map((step) => step.version))('version %i still builds what it shipped with', (v) => {
    const db = new Database(':memory:');
    migrate(
      db,
      migrations.filter((step) => step.version <= v),
    );
    expect(digest(schemaOf(db)), `step ${v} has changed since it shipped: undo that and append a step instead`).toBe(shipped[v]);
    db.close();
  });

  it.each([...Array(latest).keys()])('a file of version %i, upgraded, holds the schema of a new one and keeps its rows', (v) => {
    const file = tempFile();
    databaseAt(file, v);
    const fresh = openDatabase(':memory:');
    const upgraded = openDatabase(file);
    try {
      expect(version(upgraded)).toBe(latest);
      expect(schemaOf(upgraded)).toEqual(schemaOf(fresh));
      expect(upgraded.prepare('SELECT mail FROM members').all()).toEqual([{ mail: `v${v}@example.com` }]);
      expect(upgraded.prepare("SELECT COUNT(*) AS n FROM orders WHERE state = 'paid'").get()).toEqual({ n: 1 });
    } finally {
      fresh.close();
      upgraded.close();
    }
  });
});

describe('database versions', () => {
  it('brings a database of before the recorded versions up to date and keeps its data', () => {
    const file = tempFile();
    const { memberId, orderId } = unversionedDatabase(file);
    const db = openDatabase(file);
    try {
      expect(version(db)).toBe(latest);
      expect(db.prepare('SELECT mail FROM members WHERE id = ?').get(memberId)).toEqual({ mail: 'kept@example.com' });
      expect(db.prepare('SELECT state, pass_id FROM orders WHERE id = ?').get(orderId)).toEqual({ state: 'paid', pass_id: seedIds.corvanaThreeDayPass });
      const uses = db.prepare('SELECT source, dedupe_key FROM uses WHERE order_id = ? ORDER BY id').all(orderId) as { source: string; dedupe_key: string }[];
      expect(uses.map((u) => u.source)).toEqual(['scan', 'offline', 'facility']);
      // Both rows are kept; the later one no longer holds the ride's key.
      const rideKey = `${memberId}|${seedIds.corvanaThreeDayPass}|${orderId}|CRV-BUS-101|on|2030-01-10 12:20`;
      expect(uses[0].dedupe_key).toBe(rideKey);
      expect(uses[1].dedupe_key).not.toBe(rideKey);
      expect(() =>
        db
          .prepare(`INSERT INTO uses (order_id, member_id, pass_id, code, mode, source, used_at, dedupe_key) VALUES (?, ?, ?, 'x', 'on', 'scan', '', ?)`)
          .run(orderId, memberId, seedIds.corvanaThreeDayPass, rideKey),
      ).toThrow(/UNIQUE/);
      const passes = (db.prepare('SELECT COUNT(*) AS n FROM passes').get() as { n: number }).n;
      expect(passes).toBeGreaterThan(0);
      // The numeric identifier of before still names its member; members created now get one of the new form.
      expect(findMember(db, String(memberId))?.mail).toBe('kept@example.com');
      const created = createMember(db);
      expect(identifierOf(db, created)).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(findMember(db, String(created))).toBeUndefined();
    } finally {
      db.close();
    }
  });

  it('applies only the steps after the recorded version, once', () => {
    const db = new Database(':memory:');
    const applied: number[] = [];
    const steps = [1, 2, 3].map((v) => ({ version: v, up: () => void applied.push(v) }));
    db.pragma('user_version = 1');
    migrate(db, steps);
    migrate(db, steps);
    expect(applied).toEqual([2, 3]);
    expect(version(db)).toBe(3);
    db.close();
  });

  it('leaves the version where it was when a step fails', () => {
    const db = new Database(':memory:');
    const steps = [
      { version: 1, up: (d: Db) => d.exec('CREATE TABLE a (x)') },
      {
        version: 2,
        up: (d: Db) => {
          d.exec('CREATE TABLE b (x)');
          throw new Error('step 2');
        },
      },
    ];
    expect(() => migrate(db, steps)).toThrow('step 2');
    expect(version(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    db.close();
  });

  it('refuses a database written by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${latest + 1}`);
    expect(() => migrate(db)).toThrow(/knows versions up to/);
    db.close();
  });
});
