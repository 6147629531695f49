import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrate } from './migrations';

export type Db = Database.Database;

/** Opens (and creates when new) the database, brought to the latest schema. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // `npm run seed` may write while the server runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  keepStatements(db);
  return db;
}

/**
 * Statements built per request (the list filters) and those of the seed and
 * the simulators are prepared where they are used; compiling the same text
 * again on every request was most of a pass list's time. Each text is
 * compiled once and its statement used again (none is iterated, which would
 * hold it busy); so whoever prepares a text shares its statement, and none
 * sets a mode on it (`pluck`, `raw`). Statements that fail to compile are not kept.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = compile(source);
      kept.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}
