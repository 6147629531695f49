import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';

/** Development helpers: only registered outside production. */
export function devRoutes(app: FastifyInstance, db: Db): void {
  app.get('/dev/positions', async () => db.prepare('SELECT * FROM positions ORDER BY id').all());
}
