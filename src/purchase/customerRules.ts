// The purchaser's attributes: how the member record fills them and what must hold before buying.
import { JAPAN } from '@/ui/attributeOptions';
import { HOME_PREFECTURE } from './customerChoices';
import type { Reply } from '@/backend/http';
import { memberViewOf } from '@/backend/memberView';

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
export function customerFromMember(reply: Reply): Customer {
  const member = memberViewOf(reply);
  if (!member) return emptyCustomer();
  return { gender: member.gender, national: member.national, prefecture: member.prefecture, birthday: member.dob, lang: nativeLanguageOf(member.lang_app) };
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
