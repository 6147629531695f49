import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Block, TextDocument } from '@/info/document';
import { drelleTermsText, privacyText, termsAppText, termsEspecialyText, termsServiceText, ulmeriTermsText, type TextVersion } from '@/info/textVersions';
import { termsAppEn, termsAppJp } from '@/info/texts/termsApp';
import { termsServiceEn, termsServiceJp } from '@/info/texts/termsService';
import { termsEspecialyEn, termsEspecialyJp } from '@/info/texts/termsEspecialy';
import { privacyJp } from '@/info/texts/privacy';
import { drelleTermsJp } from '@/info/texts/drelleTerms';
import { ulmeriTermsJp, ulmeriTermsShort } from '@/info/texts/ulmeriTerms';
import { DrelleTermsText, PrivacyText, TermsAppText, UlmeriTermsText } from '@/info/textComponents';
import { writeJson } from '@/state/store';

const codes = ['jp', 'en', 'ko', 'tr', 'ch2', 'xx'] as const;
type Code = (typeof codes)[number];

const rules: [string, TextVersion, Record<Code, TextDocument | null>][] = [
  ['terms of use', termsAppText, { jp: termsAppJp, en: termsAppEn, ko: null, tr: null, ch2: null, xx: null }],
  ['service terms', termsServiceText, { jp: termsServiceJp, en: termsServiceEn, ko: null, tr: null, ch2: null, xx: null }],
  ['special notes', termsEspecialyText, { jp: termsEspecialyJp, en: termsEspecialyEn, ko: null, tr: null, ch2: null, xx: null }],
  ['privacy policy', privacyText, { jp: privacyJp, en: privacyJp, ko: privacyJp, tr: privacyJp, ch2: privacyJp, xx: privacyJp }],
  ['Drelle terms', drelleTermsText, { jp: drelleTermsJp, en: drelleTermsJp, ko: null, tr: null, ch2: null, xx: null }],
  [
    'Ulmeri terms',
    ulmeriTermsText,
    { jp: ulmeriTermsJp, en: ulmeriTermsShort, ko: ulmeriTermsShort, tr: ulmeriTermsShort, ch2: ulmeriTermsShort, xx: ulmeriTermsShort },
  ],
];

describe.each(rules)('%s by language', (_name, rule, expected) => {
  it.each(codes)('%s', (code) => {
    expect(rule(code)).toBe(expected[code]);
  });
});

function allText(doc: TextDocument): string {
  const of = (blocks: Block[]): string[] =>
    blocks.flatMap((b) => {
      if (b.kind === 'list') return b.items.flatMap((i) => [i.mark + i.text, ...(i.notes ?? [])]);
      if (b.kind === 'clause') return [b.mark, b.title ?? '', ...of(b.body)];
      return [b.text];
    });
  return [...of(doc.lead), ...doc.sections.flatMap((s) => [s.heading, ...of(s.body)]), ...doc.closing].join('\n');
}

describe('the Ulmeri versions', () => {
  it('differ only by the typhoon point', () => {
    const [full] = ulmeriTermsJp.lead;
    const [short] = ulmeriTermsShort.lead;
    if (full.kind !== 'list' || short.kind !== 'list') throw new Error('Ulmeri terms are a list of points');
    const dropped = full.items.filter((i) => !short.items.some((s) => s.text === i.text));
    expect(dropped).toHaveLength(1);
    expect(dropped[0].text).toContain('台風');
    expect(allText(ulmeriTermsShort)).not.toContain('台風');
    expect(full.items.every((i) => i.mark === '●')).toBe(true);
  });
});

describe('form of the texts', () => {
  it('numbers the twelve articles of the terms of use in each language', () => {
    expect(termsAppJp.sections.map((s) => s.heading)).toHaveLength(12);
    expect(termsAppJp.sections[11].heading).toBe('第１２条（一般条項）');
    expect(termsAppJp.sections.every((s) => /^第[０-９]+条（.+）$/.test(s.heading))).toBe(true);
    expect(termsAppEn.sections).toHaveLength(12);
    expect(termsAppEn.sections[0].heading).toBe('Article 1 (Service Content)');
    expect(termsAppJp.closing.at(-1)).toMatch(/制定$/);
  });

  it('marks cases with the numbering of the language', () => {
    const marks = (doc: TextDocument) =>
      allText(doc)
        .split('\n')
        .filter((line) => /^[（(]\d+[）)]/.test(line));
    expect(marks(termsAppJp).every((l) => l.startsWith('（'))).toBe(true);
    expect(marks(termsAppEn).every((l) => l.startsWith('('))).toBe(true);
    expect(marks(termsAppJp).length).toBeGreaterThan(10);
  });

  it('heads the privacy sections "n.Title" up to 12, with the two purpose sub-sections', () => {
    const headings = privacyJp.sections.map((s) => s.heading);
    expect(headings).toHaveLength(12);
    headings.forEach((h, i) => expect(h).toMatch(new RegExp(`^${i + 1}\\.\\S`)));
    expect(allText(privacyJp)).toContain('【3-1】');
    expect(allText(privacyJp)).toContain('【3-2】');
  });

  it('numbers the nine Drelle points with circled numerals', () => {
    const [list] = drelleTermsJp.lead;
    expect(list.kind === 'list' && list.items.map((i) => i.mark).join('')).toBe('①②③④⑤⑥⑦⑧⑨');
  });

  it('gives the English texts no Japanese words (bullets keep their "・")', () => {
    for (const doc of [termsAppEn, termsServiceEn, termsEspecialyEn]) {
      const japanese = allText(doc).match(/[\u3040-\u30ff\u4e00-\u9fff]+/g) ?? [];
      expect(japanese.every((word) => word === '・')).toBe(true);
    }
  });
});

describe('text components', () => {
  it.each([
    [['jp'], TermsAppText, '第１条（サービス内容）'],
    [['en'], TermsAppText, 'Article 1 (Service Content)'],
    [[], TermsAppText, 'Article 1 (Service Content)'],
    [['en'], PrivacyText, '1.個人情報とは'],
    [['en'], DrelleTermsText, '①'],
    [['jp'], UlmeriTermsText, '台風'],
  ] as const)('with locales %j show their version', (locales, component, expected) => {
    writeJson('locales', [...locales]);
    expect(mount(component).text()).toContain(expected);
  });

  it.each([TermsAppText, DrelleTermsText])('show nothing for a language without a version', (component) => {
    writeJson('locales', ['ko']);
    expect(mount(component).text()).toBe('');
  });
});
