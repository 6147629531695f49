// The version check: builds below the lowest supported one are asked to update.
import { serviceApi } from '../../shared/api';
import { publicBase } from '../settings';
import { apiPoster, fieldInt, type ApiPlugin } from '../form';
import { memberLanguage } from '../members/lookup';

export const serviceRoutes: ApiPlugin = async (app, { db, settings }) => {
  const post = apiPoster(app, memberLanguage(db));

  post(serviceApi.versionCheck, (req) => {
    const version = fieldInt(req.body, 'version');
    const outdated = version !== undefined && version < settings.minAppVersion;
    return { result: outdated ? 1 : 0, redirect_url: settings.updateUrl || `${publicBase(settings, req)}/site/app-update/` };
  });
};
