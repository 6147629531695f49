// Per-client limits on the routes that create rows or check a secret. The
// counters live in memory per route, keyed by the client's address; a
// request over the limit gets a refusal in the API's form (with Retry-After),
// which the screen shows like any other.
import type { FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Limits } from './settings';
import { Refused, type ClientLimit } from './form';
import { refusalTexts } from './refusals';

export async function installClientLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    // After the body is read, so that the refusal is in the language the request names.
    hook: 'preHandler',
    errorResponseBuilder: () => new Refused(refusalTexts.tooMany),
  });
}

/** The route option of a limited route: so many requests a minute from one client. */
export function perClient(limits: Limits): ClientLimit {
  return { max: limits.perClientPerMinute, timeWindow: 60_000 };
}
