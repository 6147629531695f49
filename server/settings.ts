import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { Clock } from './time';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Server settings from the environment; every one has a default for a local run. */
export interface Settings {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  dbFile: string;
  /** The built app. */
  staticDir: string;
  /** The /dev/ routes exist only outside production. */
  devRoutes: boolean;
  /** The outside-party simulators under /sim/ (checkout page, card service); off in production unless turned on. */
  simRoutes: boolean;
  limits: Limits;
  /** Proxies trusted to name the client, so that limits count each phone behind them. */
  trustProxy: TrustProxy;
  /** A Redis (or Valkey) server that holds the per-client counters, shared by every instance; in memory when empty. */
  limitStoreUrl: string;
  /** Lowest app build number that needs no update; 0 asks no one to update. */
  minAppVersion: number;
  /** Address the app is sent to for an update; the server's own update page when empty. */
  updateUrl: string;
  /** Address the checkout page sends the visitor back to: the app's URL scheme. */
  appReturnUrl: string;
  /**
   * The payment agency's checkout page, to which an order's token is appended;
   * empty: the simulator's page when it runs, else card payment is refused.
   */
  checkoutUrl: string;
  /** Public address of this server (no trailing slash); taken from each request when empty. */
  publicUrl: string;
  /** Page origins allowed to call the API from another origin: the native shell's. */
  corsOrigins: string[];
  /** Level of the request log (a pino level); "silent" logs nothing. */
  logLevel: string;
  /**
   * The Ed25519 key that signs pass tokens (32 bytes, hex or base64url);
   * empty: outside production one kept in a file beside the database.
   */
  passTokenKey: string;
  /** The server's clock; tests replace it. */
  clock: Clock;
}

/** The page origins of the app inside Capacitor's shell (iOS; Android over https and over http). */
export const nativeShellOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

function listSetting(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** How often one client or one mail address may do what creates rows or checks a secret. */
export interface Limits {
  /** Requests per minute from one client address on each limited route. */
  perClientPerMinute: number;
  /** Confirmation codes mailed to one address per hour. */
  codesPerAddressPerHour: number;
  /** Wrong codes entered for one address per hour, over all its codes. */
  wrongCodesPerAddressPerHour: number;
  /** Different member identifiers naming no member that one client address may send per hour. */
  failedLookupsPerClientPerHour: number;
  /** Live uses per minute of one order of one member. */
  liveUsesPerOrderPerMinute: number;
  /** Pages of the use and purchase history per minute of one member. */
  readsPerMemberPerMinute: number;
}

/**
 * Which proxies in front of the server are trusted to name the client
 * (`X-Forwarded-For`), in the forms Fastify's `trustProxy` takes: false (the
 * connection's own address counts), a hop count, or a list of addresses and
 * ranges; true trusts every hop and so lets any client pick its address.
 */
export type TrustProxy = boolean | string | ((address: string, hop: number) => boolean);

export function trustProxySetting(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === 'off' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    // Fastify's own reading of a hop count: the n nearest hops are proxies.
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  return listSetting(value).join(',');
}

/** A whole number of at least 1 from a setting; the default when unset or not such a number. */
function countSetting(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && Number.isInteger(value) && value >= 1 ? value : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.DB_FILE ?? path.join(rootDir, 'data', 'trevalo.db'),
    staticDir: env.STATIC_DIR ?? path.join(rootDir, 'dist'),
    devRoutes: env.NODE_ENV !== 'production',
    simRoutes: env.SIM_ROUTES === undefined ? env.NODE_ENV !== 'production' : env.SIM_ROUTES === 'on',
    limits: {
      perClientPerMinute: countSetting(env.RATE_LIMIT_PER_MINUTE, 300),
      codesPerAddressPerHour: countSetting(env.MAIL_CODES_PER_HOUR, 5),
      wrongCodesPerAddressPerHour: countSetting(env.MAIL_WRONG_CODES_PER_HOUR, 10),
      failedLookupsPerClientPerHour: countSetting(env.FAILED_LOOKUPS_PER_HOUR, 30),
      liveUsesPerOrderPerMinute: countSetting(env.LIVE_USES_PER_MINUTE, 6),
      readsPerMemberPerMinute: countSetting(env.HISTORY_PAGES_PER_MINUTE, 60),
    },
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    limitStoreUrl: (env.RATE_LIMIT_REDIS_URL ?? '').trim(),
    minAppVersion: Number(env.MIN_APP_VERSION ?? 0),
    updateUrl: env.UPDATE_URL ?? '',
    appReturnUrl: env.APP_RETURN_URL ?? 'trevalo://payment/complete',
    checkoutUrl: env.CHECKOUT_URL ?? '',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    corsOrigins: listSetting(env.CORS_ORIGINS ?? nativeShellOrigins.join(',')),
    logLevel: env.LOG_LEVEL ?? (env.NODE_ENV === 'test' ? 'silent' : 'info'),
    passTokenKey: env.PASS_TOKEN_KEY ?? '',
    clock: () => new Date(),
  };
}

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address this server is reached at, for the absolute addresses it hands
 * out (pictures, checkout page). A Host header that is no plain host name is
 * not trusted.
 */
export function publicBase(settings: Settings, req: { protocol: string; host: string }): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = hostPattern.test(req.host) ? req.host : `${settings.host}:${settings.port}`;
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
}
