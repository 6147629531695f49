import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { schema } from './schema';
import { contentSchema } from './contentSchema';

export type Db = Database.Database;

/** Opens (and creates when new) the database with its schema. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // `npm run seed` may write while the server runs.
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  db.exec(contentSchema);
  return db;
}
