// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../../server/db/database';
import { migrate, migrations } from '../../server/db/migrations';
import { schema } from '../../server/db/schema';
import { contentSchema } from '../../server/db/contentSchema';
import { seedAll } from '../../server/seed/index';
import { holdPass, seedIds } from '../../server/testing';
import { createMember, findMember, identifierOf } from '../../server/routes/member';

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
  db.exec(schema);
  db.exec(contentSchema);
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
        db.prepare(`INSERT INTO uses (order_id, member_id, pass_id, code, mode, source, used_at, dedupe_key) VALUES (?, ?, ?, 'x', 'on', 'scan', '', ?)`)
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
      { version: 2, up: (d: Db) => { d.exec('CREATE TABLE b (x)'); throw new Error('step 2'); } },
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
