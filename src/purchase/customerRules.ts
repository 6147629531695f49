// The purchaser's attributes: how the member record fills them and what must hold before buying.
import { JAPAN } from '@/ui/attributeOptions';
import { HOME_PREFECTURE } from './customerChoices';
import { textOf } from '@/backend/replyFields';

export interface Customer {
  gender: string;
  birthday: string;
  national: string;
  prefecture: string;
  lang: string;
}

export const emptyCustomer = (): Customer => ({ gender: '', birthday: '', national: '', prefecture: '', lang: '' });

/** The app's language codes become locale codes; any other code is kept. */
export function nativeLanguageOf(langApp: string): string {
  if (langApp === 'jp') return 'ja';
  if (langApp === 'en') return 'en_US';
  return langApp;
}

/** The attributes of the first record of `member/view/`'s `member` list; empty ones when there is none. */
export function customerFromMember(reply: Record<string, unknown>): Customer {
  const list = reply.member;
  const record = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as Record<string, unknown>) : undefined;
  if (!record) return emptyCustomer();
  return {
    gender: textOf(record.gender),
    national: textOf(record.national),
    prefecture: textOf(record.prefecture),
    birthday: textOf(record.dob),
    lang: nativeLanguageOf(textOf(record.lang_app)),
  };
}

/** The first failing check's message key, or undefined when the purchaser may go on. */
export function customerProblem(c: Customer, serviceId: string | null): string | undefined {
  if (!c.gender) return 'Message.gender_must';
  if (!c.birthday) return 'Message.birthday_must';
  if (!c.national) return 'Message.national_must';
  if (c.national === JAPAN && !c.prefecture) return 'Message.prefecture_must';
  // The service is for visitors: residents of its own prefecture cannot buy service-1 passes.
  if (c.national === JAPAN && c.prefecture === HOME_PREFECTURE && serviceId === '1') return 'Message.prefecture_not_corvana';
  if (!c.lang) return 'Message.baselang_must';
  return undefined;
}
