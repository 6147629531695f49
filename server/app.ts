import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './settings';
import { openDatabase, type Db } from './db/database';
import { seedIfEmpty } from './seed/index';
import { findMember, memberLanguage } from './members/lookup';
import { memberRoutes } from './routes/member';
import { installRefusals } from './refusals';
import { installSecurityHeaders } from './securityHeaders';
import { installClientLimits, installLookupLimit } from './limits';
import { serviceRoutes } from './routes/service';
import { passesRoutes } from './routes/passes';
import { passesUseRoutes } from './routes/passesUse';
import { purchaseRoutes } from './routes/purchase';
import { purchaseChangeRoutes } from './routes/purchaseChange';
import { devRoutes } from './routes/dev';
import { areaRoutes } from './routes/contentAreas';
import { couponRoutes } from './routes/contentCoupons';
import { spotRoutes } from './routes/contentSpots';
import { stampRoutes } from './routes/stamps';
import { cardRoutes } from './routes/card';
import { checkoutRoutes } from './sim/checkout';
import { sitePageRoutes } from './sim/sitePages';
import { loggerOptions, RequestLog } from './requestLog';
import { staticOptions } from './staticFiles';
import { installApiDoc } from './apiDoc';

export interface Server {
  app: FastifyInstance;
  db: Db;
}

/**
 * Builds the substitute backend: API, operator pages, simulators and the built app.
 * API paths are registered exactly as the app calls them (trailing slash or
 * not); where the app calls both forms, both are registered.
 */
export async function buildServer(settings: Settings, options: { logTo?: NodeJS.WritableStream } = {}): Promise<Server> {
  const db = openDatabase(settings.dbFile);
  seedIfEmpty(db);
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : loggerOptions(settings.logLevel, options.logTo),
    logController: new RequestLog(),
    // Behind a TLS proxy the client is the address the proxy names, for the limits and the logs.
    trustProxy: settings.trustProxy,
    bodyLimit: 64 * 1024,
  });
  const indexFile = path.join(settings.staticDir, 'index.html');
  const hasApp = fs.existsSync(indexFile);

  // Before any route: routes take the handlers and hooks present when they are added.
  installRefusals(app, memberLanguage(db), hasApp ? indexFile : undefined);
  await installSecurityHeaders(app);
  // The app inside the native shell calls from its own origin.
  await app.register(cors, { origin: settings.corsOrigins, methods: ['GET', 'POST'] });
  await installClientLimits(app, settings);
  await app.register(formbody);
  installLookupLimit(app, (identifier) => findMember(db, identifier) !== undefined, settings.limits, settings.clock);

  // API, described in development
  if (settings.devRoutes) await installApiDoc(app);
  const parts = { db, settings };
  for (const routes of [
    memberRoutes,
    serviceRoutes,
    passesRoutes,
    passesUseRoutes,
    purchaseRoutes,
    purchaseChangeRoutes,
    spotRoutes,
    couponRoutes,
    areaRoutes,
    stampRoutes,
  ]) {
    await app.register(routes, parts);
  }

  // Outside parties and the operator's web site
  if (settings.simRoutes) checkoutRoutes(app, db, settings);
  sitePageRoutes(app);
  if (settings.simRoutes || settings.devRoutes) await app.register(cardRoutes, parts);
  if (settings.devRoutes) await app.register(devRoutes, parts);

  if (hasApp) await app.register(fastifyStatic, staticOptions(settings.staticDir));

  app.addHook('onClose', () => db.close());
  return { app, db };
}
