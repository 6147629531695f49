// Seed data of the whole backend. The server seeds an empty database on its
// first start; `npm run seed` runs it again (every seed step is idempotent).
import type { Db } from '../db/database';
import { seedPasses } from './passes';
import { seedContent } from './content';

/** A code a visitor would scan, as the simulated scanner's pick list shows it. */
export interface DevCode {
  kind: 'bus' | 'station' | 'desk' | 'shop' | 'group' | 'stamp' | 'gift' | 'serial';
  code: string;
  label: string;
  service_id?: number;
  pass_id?: number;
  rally_id?: number;
}

export function seedAll(db: Db): void {
  seedPasses(db);
  seedContent(db);
}

/** Seeds a database that holds no passes yet (a new one). */
export function seedIfEmpty(db: Db): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM passes').get() as { n: number };
  if (n === 0) seedAll(db);
}
