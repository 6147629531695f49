// Per-client limits on the routes that create rows or check a secret. The
// counters are kept per route and keyed by the client's address: the
// connection's own, or the one the trusted proxies name (`TRUST_PROXY`, set
// on the server in app.ts). They live in this process, or in a Redis/Valkey
// server that every instance shares (`RATE_LIMIT_REDIS_URL`). A request over
// the limit gets a refusal in the API's form (with Retry-After), which the
// screen shows like any other.
import type { FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import type { Limits, Settings } from './settings';
import { Refused, type ClientLimit } from './form';
import { refusalTexts } from './refusals';

/** The shared counter store, closed with the server; none when the setting is empty. */
function sharedStore(app: FastifyInstance, url: string): Redis | undefined {
  if (!url) return undefined;
  // A store that does not answer within a second lets the request through
  // unlimited (skipOnError) rather than hold a phone at the bus door.
  const redis = new Redis(url, { connectTimeout: 2000, commandTimeout: 1000, maxRetriesPerRequest: 1 });
  redis.on('error', (e: Error) => app.log.warn({ err: e }, 'limit store unreachable'));
  app.addHook('onClose', () => redis.disconnect());
  return redis;
}

export async function installClientLimits(app: FastifyInstance, settings: Pick<Settings, 'limitStoreUrl'>): Promise<void> {
  const redis = sharedStore(app, settings.limitStoreUrl);
  await app.register(rateLimit, {
    global: false,
    // After the body is read, so that the refusal is in the language the request names.
    hook: 'preHandler',
    errorResponseBuilder: () => new Refused(refusalTexts.tooMany),
    ...(redis ? { redis, nameSpace: 'trevalo-limit-', skipOnError: true } : {}),
  });
}

/** The route option of a limited route: so many requests a minute from one client. */
export function perClient(limits: Limits): ClientLimit {
  return { max: limits.perClientPerMinute, timeWindow: 60_000 };
}
