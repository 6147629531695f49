// The message catalogue: texts by key path ("Group.key") in the current language.
import { ref, shallowReactive } from 'vue';
import type { MessageTable } from './types';

/** The catalogue's languages, in its order. */
export const languages = ['jp', 'en', 'ko', 'tr', 'ch2'] as const;

// Every table is a chunk of its own: start-up fetches only the stored
// language's, the others come when a screen or a language change needs them.
const onDemand: Readonly<Record<string, () => Promise<MessageTable>>> = {
  jp: () => import('./jp').then((m) => m.jp),
  en: () => import('./en').then((m) => m.en),
  ko: () => import('./ko').then((m) => m.ko),
  tr: () => import('./tr').then((m) => m.tr),
  ch2: () => import('./ch2').then((m) => m.ch2),
};

const loaded = shallowReactive<Record<string, MessageTable>>({});
const loading: Record<string, Promise<void>> = {};

// A ref, so that templates that read texts re-render when the language changes.
const current = ref<string>('en');

/**
 * Makes a language's table available; start-up waits for the language of the
 * run. A failed fetch is tried once more (a dropped connection at start-up).
 */
export function loadTable(code: string): Promise<void> {
  if (Object.hasOwn(loaded, code) || !Object.hasOwn(onDemand, code)) return Promise.resolve();
  return (loading[code] ??= onDemand[code]()
    .catch(() => onDemand[code]())
    .then(
      (table) => {
        loaded[code] = table;
      },
      (e: unknown) => {
        delete loading[code];
        throw e;
      },
    ));
}

/** Every table, loaded. */
export async function allTables(): Promise<Record<(typeof languages)[number], MessageTable>> {
  await Promise.all(languages.map(loadTable));
  return { ...loaded } as Record<(typeof languages)[number], MessageTable>;
}

// The page's `lang` attribute (BCP 47) for each code, so that the browser and
// screen readers pick the right fonts and voices; English for any other code.
const pageLanguages: Readonly<Record<string, string>> = { jp: 'ja', en: 'en', ko: 'ko', tr: 'zh-Hant', ch2: 'zh-Hans' };

function apply(code: string): void {
  current.value = code;
  if (typeof document !== 'undefined') document.documentElement.lang = Object.hasOwn(pageLanguages, code) ? pageLanguages[code] : 'en';
}

// The language last asked for: a table that arrives late must not undo a later choice.
let wanted = current.value;

/**
 * Switches to a language: at once when its table is there, else when it has
 * been fetched (until then the texts stay in the language they were in).
 */
export function setLanguage(code: string): void {
  wanted = code;
  if (Object.hasOwn(loaded, code) || !Object.hasOwn(onDemand, code)) {
    apply(code);
    return;
  }
  loadTable(code).then(
    () => {
      if (wanted === code) apply(code);
    },
    (e: unknown) => console.log(`language table ${code} not fetched`, e),
  );
}

export function currentLanguage(): string {
  return current.value;
}

/**
 * A text that a screen quotes in Japanese rather than from the tables, with the
 * English that every other language reads (only "jp" reads Japanese).
 */
export function fixedText(ja: string, en: string): string {
  return current.value === 'jp' ? ja : en;
}

/**
 * The text of a key path in the current language. A key the table lacks shows
 * as the key path itself; no other language is consulted.
 */
export function t(path: string): string {
  const dot = path.indexOf('.');
  if (dot < 0) return path;
  const group = own(own(loaded, current.value), path.slice(0, dot));
  return own(group, path.slice(dot + 1)) ?? path;
}

// Own entries only: a key such as "constructor" must not reach Object.prototype.
function own<T>(record: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return record !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;
}
