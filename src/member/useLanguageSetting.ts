// The language setting: the choice is stored and the app starts again in it,
// so that every screen and the request layer use the new language.
import { reactive } from 'vue';
import { fixedText } from '@/catalogue';
import type { AttributeOption } from '@/ui/attributeOptions';

export interface LanguageSettingDeps {
  currentLanguage: () => string;
  /** Stores `locales`. */
  saveLanguage: (code: string) => void;
  /** Forgets the tour-pass list's time stamp, so that the list loads again in the new language. */
  forgetListStamp: () => void;
  reload: () => void;
}

export const offeredLanguages = ['jp', 'en'] as const;

// Each language in its own words, whatever the language of the screen: a
// visitor who chose the wrong one still recognises their own.
const ownNames: Record<(typeof offeredLanguages)[number], string> = { jp: '日本語', en: 'English' };

/** The language select's choices, each under its own name. */
export const languageOptions: readonly AttributeOption[] = offeredLanguages.map((code) => ({ value: code, label: ownNames[code], fixed: true }));

export function useLanguageSetting(deps: LanguageSettingDeps) {
  const current = deps.currentLanguage();
  const state = reactive({
    // A language that cannot be chosen here starts as "No Selected".
    lang: (offeredLanguages as readonly string[]).includes(current) ? current : '',
    error: '',
  });

  function fix(): void {
    if (state.lang === '') {
      state.error = fixedText('言語を選択してください。', 'Please choose a language.');
      return;
    }
    state.error = '';
    deps.saveLanguage(state.lang);
    deps.forgetListStamp();
    deps.reload();
  }

  return { state, fix };
}
