// The API the app speaks, one module per area. The app imports it with
// `import type` only; the substitute backend registers, validates and
// describes its routes with it.
import type { Route } from './envelope';
import { contentApi } from './content';
import { memberApi } from './member';
import { passesApi } from './passes';
import { purchaseApi } from './purchase';
import { serviceApi } from './service';
import { stampsApi } from './stamps';

export * from './envelope';
export * from './card';
export * from './content';
export * from './member';
export * from './passes';
export * from './purchase';
export * from './service';
export * from './stamps';

/** Every API route by area, as the OpenAPI description lists them. */
export const apiAreas = {
  member: memberApi,
  service: serviceApi,
  passes: passesApi,
  purchase: purchaseApi,
  content: contentApi,
  stamps: stampsApi,
} satisfies Record<string, Record<string, Route>>;

/** Every API route by its path below the API prefix. */
export const apiRoutes: ReadonlyMap<string, Route> = new Map(
  Object.values(apiAreas).flatMap((area) => Object.values(area).map((r): [string, Route] => [r.path, r])),
);
