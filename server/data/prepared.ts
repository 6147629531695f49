// Statements prepared once per database: an area's data module lists its
// statements, typed by their parameters and rows, and gets them here.
import type { Db } from '../db/database';

/** The statements `prepare` makes, made on the first use with a database and kept for it. */
export function preparedOnce<T>(prepare: (db: Db) => T): (db: Db) => T {
  const kept = new WeakMap<Db, T>();
  return (db) => {
    let statements = kept.get(db);
    if (!statements) {
      statements = prepare(db);
      kept.set(db, statements);
    }
    return statements;
  };
}

/** A count a statement answers as `n`. */
export interface Count {
  n: number;
}
