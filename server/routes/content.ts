// Registers the content, stamp-rally and card-service routes.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { createCardService } from '../sim/cardService';
import { cardDevRoutes, cardSimRoutes } from './card';
import { areaRoutes } from './contentAreas';
import { couponRoutes } from './contentCoupons';
import { spotRoutes } from './contentSpots';
import { stampRoutes } from './stamps';

export function contentRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  spotRoutes(app, db, settings);
  couponRoutes(app, db, settings);
  areaRoutes(app, db);
  stampRoutes(app, db, settings);
  if (!settings.simRoutes && !settings.devRoutes) return;
  const cards = createCardService(db, settings.clock);
  if (settings.simRoutes) cardSimRoutes(app, cards);
  if (settings.devRoutes) cardDevRoutes(app, cards);
}
