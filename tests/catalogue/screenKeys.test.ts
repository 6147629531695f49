// The keys the screens look up, read from the sources, against the English
// table: a visitor who chose English must never see a key path.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage, t } from '@/catalogue';
import { en } from '@/catalogue/en';
import { ageOptions, genderOptions, nationalityOptions, prefectureOptions } from '@/ui/attributeOptions';
import { offeredLanguages } from '@/member/useLanguageSetting';
import { sidePanelEntries } from '@/app/root/sidePanelEntries';

const srcDir = join(__dirname, '../../src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return relative(srcDir, path) === 'catalogue' ? [] : sources(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

const groups = Object.keys(en).join('|');
const keyLiteral = new RegExp(`['"\`]((?:${groups})\\.[A-Za-z0-9_-]+)['"\`]`, 'g');
const japanese = /[\u3041-\u30fa\u30fc-\u30ff\u3400-\u9fff]/;

/** Every literal "Group.key" of the sources, with the files that hold it. */
function keysInSources(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sources(srcDir)) {
    for (const [, key] of readFileSync(file, 'utf8').matchAll(keyLiteral)) {
      found.set(key, [...(found.get(key) ?? []), relative(srcDir, file)]);
    }
  }
  return found;
}

afterEach(() => setLanguage('en'));

describe('keys the screens look up in English', () => {
  const found = keysInSources();

  it('reads the literal keys of the sources, those of other tables among them', () => {
    for (const key of ['Title.allTop', 'Button.withdrawl', 'Description.drelle_howto_3_2', 'Label.use_period', 'Common.signup']) {
      expect(found.has(key), key).toBe(true);
    }
  });

  it('finds every literal key in the English table', () => {
    setLanguage('en');
    const missing = [...found].filter(([key]) => t(key) === key).map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('finds the keys built from lists: select options, language names, side-panel entries', () => {
    setLanguage('en');
    const built = [
      ...[genderOptions, ageOptions, nationalityOptions, prefectureOptions].flat().map((option) => option.label),
      ...offeredLanguages.map((code) => `Common.${code}`),
      ...['', '1', '2', '3'].flatMap((service) => sidePanelEntries(service).flatMap((entry) => (entry.bilingual ? [] : [entry.label]))),
    ];
    expect(built.filter((key) => t(key) === key)).toEqual([]);
  });

  it('gives no English text of the table a Japanese word, except the bilingual language label', () => {
    const withJapanese = Object.entries(en).flatMap(([group, texts]) =>
      Object.entries(texts)
        .filter(([, text]) => japanese.test(text))
        .map(([key]) => `${group}.${key}`),
    );
    expect(withJapanese).toEqual(['Label.lang']);
  });
});

describe('fixed texts of the screens', () => {
  // Calls whose two texts are plain quoted literals; texts built at run time
  // are covered by the browser walk in English.
  const call = /fixedText\(\s*'((?:\\.|[^'\\])*)',\s*'((?:\\.|[^'\\])*)',?\s*\)/g;
  const calls = sources(srcDir).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(call)].map(([, ja, english]) => ({ file: relative(srcDir, file), ja, english })),
  );

  it('pairs each Japanese text with an English one free of Japanese', () => {
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((c) => !japanese.test(c.ja) || japanese.test(c.english))).toEqual([]);
  });
});
