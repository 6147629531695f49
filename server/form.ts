// The API's wire conventions: form fields in, JSON envelopes out.
//
// Form bodies arrive through @fastify/formbody: a repeated field becomes an
// array (the last value wins) and names are kept exactly, trailing blanks too.
// An API route's form is then reduced to one text per field and checked by
// its schema from the contract (shared/api).
// Every reply is an object with `result` 1 or 0; a refusal carries its text in
// the member's language in `error` and in Japanese in `error_ja`, and again
// under the names some screens read instead (`errormsg`, `message`, `msg`).
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FormOf, Route } from '../shared/api';
import type { Db } from './db/database';
import type { Settings } from './settings';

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

/** The refusal of a form whose schema refuses it, unless its route names the field at fault. */
export const incompleteRequest: Texts = { en: 'The request is not complete.', ja: 'リクエストの内容が正しくありません。' };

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
  const accept = String(req.headers['accept-language'] ?? '')
    .trim()
    .toLowerCase();
  return accept.startsWith('ja') ? 'jp' : 'en';
}

export const API_PREFIX = '/api_traffic/';

/** A request to an API route, its form typed by the route's schema. */
export type ApiRequest<R extends Route> = FastifyRequest<{ Body: FormOf<R> }>;

export type ApiHandler<R extends Route> = (req: ApiRequest<R>) => Record<string, unknown> | Promise<Record<string, unknown>>;

export interface ApiOptions {
  /** Further names under which the calling screen reads the refusal text. */
  alsoAs?: readonly ErrorField[];
  /** Refusals in the member's language even when a `lang` is sent (the screen sends "en" always). */
  memberLanguageFirst?: boolean;
  /** Requests one client may send in a time window (milliseconds); unlimited when absent. */
  rateLimit?: ClientLimit;
  /** The refusal of a form its schema refuses, by the first field at fault. */
  invalid?: (field: string) => Texts;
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
  /** The route of the contract that the path answers. */
  api?: Route;
}

export function routeConfig(req: FastifyRequest): RouteConfig {
  return (req.routeOptions.config as RouteConfig | undefined) ?? {};
}

/** The contract's route a route's options were registered for; none for what is no API route. */
export function contractRouteOf(config: unknown): Route | undefined {
  return (config as RouteConfig | undefined)?.api;
}

/**
 * The form as its schema checks it and handlers read it: each field's text,
 * the last of a repeated field; values that are not text (of a JSON body) are
 * left out, as absent.
 */
export function formTexts(body: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return texts;
  for (const name of Object.keys(body)) {
    const value = field(body, name);
    if (value !== undefined && name !== '__proto__') texts[name] = value;
  }
  return texts;
}

/** The field a schema refused first: the one with a wrong value, or the one missing. */
export function faultyField(errors: readonly FastifySchemaValidationError[]): string {
  const [first] = errors;
  if (!first) return '';
  const path = first.instancePath.split('/')[1];
  if (path) return path;
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  return typeof missing === 'string' ? missing : '';
}

/**
 * Registers the POST handlers of contract routes below the API prefix, each
 * with the options given here and its own. A form
 * is checked by its route's schema; one it refuses, and any `Refused` thrown
 * by a handler, is answered as a refusal in the request's language, as every
 * refusal of the API is (never as a bare status the app cannot read).
 */
export function apiPoster(app: FastifyInstance, memberLanguage: (userId: string) => string | undefined, defaults: ApiOptions = {}) {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  return function post<R extends Route>(route: R, handler: ApiHandler<R>, routeOptions: ApiOptions = {}): void {
    const options = { ...defaults, ...routeOptions };
    const answer = async (req: ApiRequest<R>) => {
      try {
        if (req.validationError) {
          const texts = options.invalid?.(faultyField(req.validationError.validation)) ?? incompleteRequest;
          return refusal(texts, languageOf(req, memberLanguage), options.alsoAs);
        }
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
      api: route,
      ...(options.rateLimit ? { rateLimit: options.rateLimit } : {}),
    };
    typed.post(
      API_PREFIX + route.path,
      {
        schema: { body: route.body, summary: route.summary },
        attachValidation: true,
        config,
        preValidation: async (req) => {
          req.body = formTexts(req.body);
        },
      },
      answer,
    );
  };
}

/** An area's API routes as a Fastify plugin, given the database and the settings. */
export type ApiPlugin = FastifyPluginAsync<{ db: Db; settings: Settings }>;
