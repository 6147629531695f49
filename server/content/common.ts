// Helpers shared by the content, rally and card routes: language, texts kept
// in two languages, identifiers read from form fields, paging, picture
// addresses and distances.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { fieldInt, fieldText, languageOf, refuse, type ReplyLanguage, type Texts } from '../form';
import { publicBase, type Settings } from '../settings';
import { memberLanguage } from '../members/lookup';

/** The language of the content texts: the one that refusals are answered in. */
export function requestLang(db: Db, req: FastifyRequest): ReplyLanguage {
  return languageOf(req, memberLanguage(db));
}

/** A text kept in both languages, as `<name>_en` / `<name>_ja` columns. */
export function pick(row: object, name: string, lang: ReplyLanguage): string {
  const r = row as Record<string, unknown>;
  const ja = r[`${name}_ja`];
  const en = r[`${name}_en`];
  if (lang === 'jp' && typeof ja === 'string' && ja !== '') return ja;
  return typeof en === 'string' ? en : '';
}

export const invalidField = (name: string): Texts => ({
  en: `The value of "${name}" is not valid.`,
  ja: `「${name}」の値が正しくありません。`,
});

/** A whole-number field the request must carry; refuses naming the field otherwise. */
export function requiredInt(body: unknown, name: string): number {
  const value = fieldInt(body, name);
  if (value === undefined) refuse(invalidField(name));
  return value;
}

/**
 * Optional id fields: absent or empty is "none"; anything else must be a
 * whole number. Answers the first field that holds something else.
 */
export function readIds<N extends string>(body: unknown, names: readonly N[]): { ids: Record<N, number | undefined> } | { invalid: N } {
  const ids = {} as Record<N, number | undefined>;
  for (const name of names) {
    const id = fieldInt(body, name);
    if (id === undefined && fieldText(body, name, 32).trim() !== '') return { invalid: name };
    ids[name] = id;
  }
  return { ids };
}

/** A page number from 1; absent or empty is page 1. */
export function readPage(body: unknown): number | undefined {
  if (fieldText(body, 'page', 32).trim() === '') return 1;
  const page = fieldInt(body, 'page');
  return page !== undefined && page >= 1 && page <= 100000 ? page : undefined;
}

export function paging(total: number, page: number, size: number): { page_count: number; offset: number } {
  return { page_count: Math.max(1, Math.ceil(total / size)), offset: (page - 1) * size };
}

/** `service_id` "1", "2" or "3"; absent or empty is "every service". */
export function readService(body: unknown): { service: number | undefined } | undefined {
  const text = fieldText(body, 'service_id', 8);
  if (text === '') return { service: undefined };
  return /^[123]$/.test(text) ? { service: Number(text) } : undefined;
}

/**
 * Pictures live in the served app's `img/` folder. Addresses are absolute, so
 * that an app loaded from elsewhere (the phone's shell) still finds them.
 */
export function assetUrl(settings: Settings, req: FastifyRequest, file: string): string {
  return /^https?:\/\//.test(file) ? file : `${publicBase(settings, req)}/${file}`;
}

/** A "YYYY-MM-DD" date as periods are shown, "YYYY/MM/DD". */
export const shownDate = (date: string) => date.replace(/-/g, '/');

/** Great-circle distance in km, by the same formula as the map tab. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const cos =
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lng2 - lng1) * rad) + Math.sin(lat1 * rad) * Math.sin(lat2 * rad);
  return 6378.14 * Math.acos(Math.min(1, Math.max(-1, cos)));
}

/** Distances are answered in km, to the metre. */
export const roundKm = (km: number) => Math.round(km * 1000) / 1000;
