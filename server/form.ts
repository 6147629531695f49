// The API's wire conventions: form fields in, JSON envelopes out.
//
// Form bodies arrive through @fastify/formbody: a repeated field becomes an
// array (the last value wins) and names are kept exactly, trailing blanks too.
// Every reply is an object with `result` 1 or 0; a refusal carries its text in
// the member's language in `error` and in Japanese in `error_ja`, and again
// under the names some screens read instead (`errormsg`, `message`, `msg`).
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A field's text; the last of a repeated field. Anything but text (a JSON body's numbers, objects) reads as absent. */
export function field(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return undefined;
  const raw: unknown = (body as Record<string, unknown>)[name];
  const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  return typeof value === 'string' ? value : undefined;
}

export function fieldText(body: unknown, name: string, maxLength = 1000): string {
  return (field(body, name) ?? '').slice(0, maxLength);
}

/** A whole number in decimal digits (ids, counts); anything else is undefined. */
export function fieldInt(body: unknown, name: string): number | undefined {
  const text = field(body, name)?.trim();
  if (!text || !/^\d{1,12}$/.test(text)) return undefined;
  return Number(text);
}

export interface Texts {
  en: string;
  ja: string;
}

export type ReplyLanguage = 'jp' | 'en';

/** Thrown by a handler to answer with a refusal. */
export class Refused extends Error {
  constructor(readonly texts: Texts) {
    super(texts.en);
    this.name = 'Refused';
  }
}

export function refuse(texts: Texts): never {
  throw new Refused(texts);
}

export type ErrorField = 'errormsg' | 'message' | 'msg';

export function refusal(texts: Texts, lang: ReplyLanguage, alsoAs: readonly ErrorField[] = []): Record<string, unknown> {
  const error = lang === 'jp' ? texts.ja : texts.en;
  const reply: Record<string, unknown> = { result: 0, error, error_ja: texts.ja };
  for (const name of alsoAs) reply[name] = error;
  return reply;
}

/** The language a member's language code asks for: "jp" is Japanese, any other code English. */
export function replyLanguage(code: string | undefined): ReplyLanguage | undefined {
  if (!code) return undefined;
  return code === 'jp' ? 'jp' : 'en';
}

/**
 * Language of a reply: the `lang` sent, else the member's app language, else
 * the browser's. A route whose screen always sends the same `lang` takes the
 * member's language first.
 */
export function languageOf(req: FastifyRequest, memberLanguage: (userId: string) => string | undefined): ReplyLanguage {
  const sent = replyLanguage(fieldText(req.body, 'lang', 8));
  if (sent && !routeConfig(req).memberLanguageFirst) return sent;
  const userId = fieldText(req.body, 'user_id', 32) || fieldText(req.body, 'member_id', 32);
  const stored = userId ? replyLanguage(memberLanguage(userId)) : undefined;
  if (stored) return stored;
  if (sent) return sent;
  const accept = String(req.headers['accept-language'] ?? '').trim().toLowerCase();
  return accept.startsWith('ja') ? 'jp' : 'en';
}

export const API_PREFIX = '/api_traffic/';

export type ApiHandler = (req: FastifyRequest) => Record<string, unknown> | Promise<Record<string, unknown>>;

export interface ApiOptions {
  /** Further names under which the calling screen reads the refusal text. */
  alsoAs?: readonly ErrorField[];
  /** Refusals in the member's language even when a `lang` is sent (the screen sends "en" always). */
  memberLanguageFirst?: boolean;
  /** Requests one client may send in a time window (milliseconds); unlimited when absent. */
  rateLimit?: ClientLimit;
}

export interface ClientLimit {
  max: number;
  timeWindow: number;
  /** What is counted: the client's address when absent. */
  keyGenerator?: (req: FastifyRequest) => string;
  /** Requests that are not counted. */
  allowList?: (req: FastifyRequest) => boolean;
}

/** What an API route carries for the replies given outside its handler. */
interface RouteConfig {
  alsoAs?: readonly ErrorField[];
  memberLanguageFirst?: boolean;
  rateLimit?: ClientLimit;
}

export function routeConfig(req: FastifyRequest): RouteConfig {
  return (req.routeOptions.config as RouteConfig | undefined) ?? {};
}

/** Registers POST handlers below the API prefix that may refuse with `Refused`. */
export function apiPoster(app: FastifyInstance, memberLanguage: (userId: string) => string | undefined) {
  return function post(path: string, handler: ApiHandler, options: ApiOptions = {}): void {
    const answer = async (req: FastifyRequest) => {
      try {
        return await handler(req);
      } catch (e) {
        if (e instanceof Refused) return refusal(e.texts, languageOf(req, memberLanguage), options.alsoAs);
        throw e;
      }
    };
    // The names go with the route, for the refusals the error handler gives (limits reached).
    const config: RouteConfig = {
      alsoAs: options.alsoAs,
      memberLanguageFirst: options.memberLanguageFirst,
      ...(options.rateLimit ? { rateLimit: options.rateLimit } : {}),
    };
    app.post(API_PREFIX + path, { config }, answer);
  };
}
