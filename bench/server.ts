// The substitute backend as the benchmarks run it: production settings, an
// in-memory database, and no request log, so that only the figures are printed.
import { buildServer } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import type { Db } from '../server/db/database';

export interface BenchServer {
  url: string;
  db: Db;
  close: () => Promise<unknown>;
}

/** Serves the built app in `staticDir` (none for the API alone) on a free port of 127.0.0.1. */
export async function benchServer(staticDir = '/nonexistent'): Promise<BenchServer> {
  const server = await buildServer({ ...settingsFromEnv({ NODE_ENV: 'production', LOG_LEVEL: 'silent' }), dbFile: ':memory:', staticDir });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { url, db: server.db, close: () => server.app.close() };
}
