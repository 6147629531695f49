import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './settings';
import { openDatabase, type Db } from './db/database';
import { seedIfEmpty } from './seed/index';
import { API_PREFIX } from './form';
import { memberRoutes } from './routes/member';
import { serviceRoutes } from './routes/service';
import { passesRoutes } from './routes/passes';
import { passesUseRoutes } from './routes/passesUse';
import { purchaseRoutes } from './routes/purchase';
import { purchaseChangeRoutes } from './routes/purchaseChange';
import { devRoutes } from './routes/dev';
import { contentRoutes } from './routes/content';
import { checkoutRoutes } from './sim/checkout';
import { sitePageRoutes } from './sim/sitePages';
import { cacheControlFor, staticOptions } from './staticFiles';

export interface Server {
  app: FastifyInstance;
  db: Db;
}

/**
 * Builds the substitute backend: API, operator pages, simulators and the built app.
 * API paths are registered exactly as the app calls them (trailing slash or
 * not); where the app calls both forms, both are registered.
 */
export async function buildServer(settings: Settings): Promise<Server> {
  const db = openDatabase(settings.dbFile);
  seedIfEmpty(db);
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  await app.register(formbody);

  // API
  memberRoutes(app, db, settings);
  serviceRoutes(app, db, settings);
  passesRoutes(app, db, settings);
  passesUseRoutes(app, db, settings);
  purchaseRoutes(app, db, settings);
  purchaseChangeRoutes(app, db, settings);
  contentRoutes(app, db, settings);

  // Outside parties and the operator's web site
  checkoutRoutes(app, db, settings);
  sitePageRoutes(app);
  if (settings.devRoutes) devRoutes(app, db);

  const indexFile = path.join(settings.staticDir, 'index.html');
  const hasApp = fs.existsSync(indexFile);
  if (hasApp) await app.register(fastifyStatic, staticOptions(settings.staticDir));

  app.setErrorHandler((error: { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    void reply.status(status).send({ result: 0, error: 'The request could not be processed.', error_ja: 'リクエストを処理できませんでした。' });
  });

  // App paths fall back to the app's page; API and dev paths answer JSON.
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (url.startsWith(API_PREFIX) || url.startsWith('/dev/') || req.method !== 'GET' || !hasApp) {
      void reply.status(404).send({ result: 0, error: 'Not found', error_ja: '見つかりません' });
      return;
    }
    void reply.type('text/html').header('cache-control', cacheControlFor('index.html')).send(fs.createReadStream(indexFile));
  });

  app.addHook('onClose', () => db.close());
  return { app, db };
}
