// Which version of each fixed text a language code shows; null shows nothing.
// The texts have no fallback language: a code without its own version stays
// empty unless the rule says otherwise.
import type { TextDocument } from './document';
import { termsAppEn, termsAppJp } from './texts/termsApp';
import { termsServiceEn, termsServiceJp } from './texts/termsService';
import { termsEspecialyEn, termsEspecialyJp } from './texts/termsEspecialy';
import { privacyJp } from './texts/privacy';
import { drelleTermsJp } from './texts/drelleTerms';
import { ulmeriTermsJp, ulmeriTermsShort } from './texts/ulmeriTerms';

export type TextVersion = (lang: string) => TextDocument | null;

/** The versions written in Japanese, marked so on the page (`lang="ja"`). */
export const japaneseDocuments: ReadonlySet<TextDocument> = new Set([
  termsAppJp,
  termsServiceJp,
  termsEspecialyJp,
  privacyJp,
  drelleTermsJp,
  ulmeriTermsJp,
  ulmeriTermsShort,
]);

function japaneseOrEnglish(jp: TextDocument, en: TextDocument): TextVersion {
  return (lang) => (lang === 'jp' ? jp : lang === 'en' ? en : null);
}

export const termsAppText = japaneseOrEnglish(termsAppJp, termsAppEn);
export const termsServiceText = japaneseOrEnglish(termsServiceJp, termsServiceEn);
export const termsEspecialyText = japaneseOrEnglish(termsEspecialyJp, termsEspecialyEn);

/** The policy exists in Japanese only and is shown in every language. */
export const privacyText: TextVersion = () => privacyJp;

/** English readers see the Japanese text too. */
export const drelleTermsText: TextVersion = (lang) => (lang === 'jp' || lang === 'en' ? drelleTermsJp : null);

/** Only the "jp" version carries the point on typhoons. */
export const ulmeriTermsText: TextVersion = (lang) => (lang === 'jp' ? ulmeriTermsJp : ulmeriTermsShort);
