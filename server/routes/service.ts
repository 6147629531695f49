// The version check: builds below the lowest supported one are asked to update.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { publicBase, type Settings } from '../settings';
import { apiPoster, fieldInt } from '../form';
import { memberLanguage } from './member';

export function serviceRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  const post = apiPoster(app, memberLanguage(db));

  post('service/versionCheck', (req) => {
    const version = fieldInt(req.body, 'version');
    const outdated = version !== undefined && version < settings.minAppVersion;
    return { result: outdated ? 1 : 0, redirect_url: settings.updateUrl || `${publicBase(settings, req)}/site/app-update/` };
  });
}
