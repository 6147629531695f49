// Helpers shared by the content, rally and card routes: language, texts kept
// in two languages, identifiers read from form fields, paging, picture
// addresses and distances.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { fieldInt, languageOf, refuse, type ReplyLanguage, type Texts } from '../form';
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

// The readers below take fields their route's schema has checked (digits, or
// empty for none; a service "1", "2" or "3"): what is left to them is the meaning.

/** An id, or undefined for an empty or absent field. */
export const idOf = (text: string | undefined): number | undefined => (text?.trim() ? Number(text) : undefined);

/** The ids of optional id fields, each undefined when empty or absent. */
export function idsOf<N extends string>(form: Partial<Record<N, string>>, names: readonly N[]): Partial<Record<N, number>> {
  const ids: Partial<Record<N, number>> = {};
  for (const name of names) ids[name] = idOf(form[name]);
  return ids;
}

/** A page number, absent or empty being page 1. */
export const pageOf = (text: string | undefined): number => idOf(text) ?? 1;

export function paging(total: number, page: number, size: number): { page_count: number; offset: number } {
  return { page_count: Math.max(1, Math.ceil(total / size)), offset: (page - 1) * size };
}

/** A service, or undefined for "every service". */
export const serviceOf = (text: string | undefined): number | undefined => (text ? Number(text) : undefined);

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
  const cos = Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lng2 - lng1) * rad) + Math.sin(lat1 * rad) * Math.sin(lat2 * rad);
  return 6378.14 * Math.acos(Math.min(1, Math.max(-1, cos)));
}

/** Distances are answered in km, to the metre. */
export const roundKm = (km: number) => Math.round(km * 1000) / 1000;
