// The member page: identifier, language name and the number of past pass uses.
import { computed, reactive } from 'vue';
import type { Reply } from '@/backend/http';
import type { Id } from '@/state/records';
import { errorText } from '@/platform/errorText';
import { isFilled } from '@/backend/replyFields';

export interface MemberPageDeps {
  /** Read again whenever what it reads changes (a stored ref's value). */
  memberId: () => Id | undefined;
  fetchUseHistory: () => Promise<Reply>;
}

const languageKeys: Readonly<Record<string, string>> = { en: 'Common.en', tr: 'Common.tr', ko: 'Common.ko', jp: 'Common.jp' };

/** The name shown for a language code; codes without a name of their own show as "English". */
export function languageName(code: string, t: (path: string) => string): string {
  return Object.hasOwn(languageKeys, code) ? t(languageKeys[code]) : 'English';
}

export function useMemberPage(deps: MemberPageDeps) {
  const state = reactive({
    userId: computed(() => String(deps.memberId() ?? '')),
    /** Shown as "0" until the history answers, and kept so when it does not. */
    useCount: '0',
  });

  async function loadUseCount(): Promise<void> {
    try {
      const reply = await deps.fetchUseHistory();
      // The history comes page by page; `total` counts all uses (a backend without it sends them all).
      const total = Number(reply.total);
      if (Array.isArray(reply.usehistory))
        state.useCount = String(isFilled(reply.total) && Number.isInteger(total) && total >= 0 ? total : reply.usehistory.length);
      else console.log('mypage: the use history holds no list');
    } catch (e) {
      console.log(`mypage: use history not loaded (${errorText(e)})`);
    }
  }

  return { state, loadUseCount };
}
