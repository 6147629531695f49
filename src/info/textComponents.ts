// The embedded text components: each reads the stored language once when it
// is shown and renders the version its rule picks (or nothing). The terms
// pages and the registration steps share them.
import { defineComponent, h } from 'vue';
import { storedLanguage } from '@/state/store';
import TextDocumentView from './TextDocumentView.vue';
import {
  drelleTermsText,
  privacyText,
  termsAppText,
  termsEspecialyText,
  termsServiceText,
  ulmeriTermsText,
  japaneseDocuments,
  type TextVersion,
} from './textVersions';

function textComponent(name: string, version: TextVersion) {
  return defineComponent({
    name,
    setup() {
      const document = version(storedLanguage());
      return () => (document ? h(TextDocumentView, { document, lang: japaneseDocuments.has(document) ? 'ja' : 'en' }) : null);
    },
  });
}

export const TermsAppText = textComponent('TermsAppText', termsAppText);
export const TermsServiceText = textComponent('TermsServiceText', termsServiceText);
export const TermsEspecialyText = textComponent('TermsEspecialyText', termsEspecialyText);
export const PrivacyText = textComponent('PrivacyText', privacyText);
export const DrelleTermsText = textComponent('DrelleTermsText', drelleTermsText);
export const UlmeriTermsText = textComponent('UlmeriTermsText', ulmeriTermsText);
