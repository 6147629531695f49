import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './settings';
import { openDatabase, type Db } from './db/database';
import { memberRoutes } from './routes/member';
import { devRoutes } from './routes/dev';

export interface Server {
  app: FastifyInstance;
  db: Db;
}

const API = '/api_traffic/';

/** Builds the substitute backend: API, operator pages, simulators and the built app. */
export async function buildServer(settings: Settings): Promise<Server> {
  const db = openDatabase(settings.dbFile);
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  await app.register(formbody);

  memberRoutes(app, db);
  if (settings.devRoutes) devRoutes(app, db);

  const indexFile = path.join(settings.staticDir, 'index.html');
  const hasApp = fs.existsSync(indexFile);
  if (hasApp) await app.register(fastifyStatic, { root: settings.staticDir, wildcard: false, index: false });

  app.setErrorHandler((error: { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    void reply.status(status).send({ result: 0, error: 'The request could not be processed.', error_ja: 'リクエストを処理できませんでした。' });
  });

  // App paths fall back to the app's page; API and dev paths answer JSON.
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (url.startsWith(API) || url.startsWith('/dev/') || req.method !== 'GET' || !hasApp) {
      void reply.status(404).send({ result: 0, error: 'Not found', error_ja: '見つかりません' });
      return;
    }
    void reply.type('text/html').send(fs.createReadStream(indexFile));
  });

  app.addHook('onClose', () => db.close());
  return { app, db };
}
