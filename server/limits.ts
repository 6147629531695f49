// Per-client limits on the routes that create rows or check a secret. The
// counters are kept per route and keyed by the client's address: the
// connection's own, or the one the trusted proxies name (`TRUST_PROXY`, set
// on the server in app.ts). They live in this process, or in a Redis/Valkey
// server that every instance shares (`RATE_LIMIT_REDIS_URL`). A request over
// the limit gets a refusal in the API's form (with Retry-After), which the
// screen shows like any other.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import type { Limits, Settings } from './settings';
import type { Clock } from './time';
import { API_PREFIX, fieldText, Refused, type ClientLimit } from './form';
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

/** The member a request names, for counting per member: its row, else the identifier as sent. */
function memberKey(req: FastifyRequest, memberOf: (identifier: string) => number | undefined): string {
  const identifier = fieldText(req.body, 'user_id', 64).trim();
  return String(memberOf(identifier) ?? identifier);
}

/** The route option of a member's own reads: so many a minute of one member, from whatever client. */
export function perMember(limits: Limits, group: string, memberOf: (identifier: string) => number | undefined): ClientLimit {
  return { max: limits.readsPerMemberPerMinute, timeWindow: 60_000, keyGenerator: (req) => `${group}|${memberKey(req, memberOf)}` };
}

/**
 * The route option of the live use: so many a minute of one member's order
 * (or pass, when the use names no order), from whatever client. Replays of
 * uses recorded offline carry their moment and are not counted: a phone back
 * in coverage sends all it kept at once, and each is recorded only once.
 */
export function perMemberOrder(limits: Limits, memberOf: (identifier: string) => number | undefined): ClientLimit {
  return {
    max: limits.liveUsesPerOrderPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => {
      const order = fieldText(req.body, 'order_id', 16).trim() || `pass ${fieldText(req.body, 'pass_id', 16).trim()}`;
      return `use|${memberKey(req, memberOf)}|${order}`;
    },
    allowList: (req) => fieldText(req.body, 'use_datetime', 32).trim() !== '',
  };
}

const HOUR_MS = 60 * 60 * 1000;

/** The member identifier a request names, if any ("null" is what a phone without one sends). */
function sentIdentifier(req: FastifyRequest): string {
  const sent = fieldText(req.body, 'user_id', 64).trim() || fieldText(req.body, 'member_id', 64).trim();
  return sent === 'null' || sent === 'undefined' ? '' : sent;
}

/**
 * Identifiers that name no member, per client address and hour: a client
 * that sent too many different ones is refused every request that names an
 * identifier for the rest of its hour, before any lookup, so that neither the
 * answer nor its time tells a valid identifier from an invalid one. The same
 * one sent again (the queue of a phone whose membership has ended) counts once.
 */
export function installLookupLimit(app: FastifyInstance, isMember: (identifier: string) => boolean, limits: Limits, clock: Clock): void {
  const failures = new Map<string, { unknown: Set<string>; resetAt: number }>();

  function windowOf(client: string, now: number): { unknown: Set<string>; resetAt: number } {
    let window = failures.get(client);
    if (!window || window.resetAt <= now) {
      // Addresses whose hour has passed are forgotten as new ones come.
      if (failures.size > 10_000) for (const [key, w] of failures) if (w.resetAt <= now) failures.delete(key);
      window = { unknown: new Set(), resetAt: now + HOUR_MS };
      failures.set(client, window);
    }
    return window;
  }

  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith(API_PREFIX)) return;
    const identifier = sentIdentifier(req);
    if (!identifier) return;
    const now = clock().getTime();
    const window = windowOf(req.ip, now);
    if (window.unknown.size >= limits.failedLookupsPerClientPerHour) {
      void reply.header('Retry-After', String(Math.ceil((window.resetAt - now) / 1000)));
      throw new Refused(refusalTexts.tooMany);
    }
    if (!isMember(identifier)) window.unknown.add(identifier);
  });
}
