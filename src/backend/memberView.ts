// `member/view/`: the member's record as the attribute edit and the purchase read it.
import type { MemberView } from '../../shared/api';
import type { Reply } from './http';
import { recordOf, textOf } from './replyFields';

/** The first element of the reply's `member` list; none when that is no record (or there is no list). */
export function memberViewOf(reply: Reply): MemberView | undefined {
  const first = Array.isArray(reply.member) ? recordOf(reply.member[0]) : undefined;
  if (!first) return undefined;
  return {
    gender: textOf(first.gender),
    dob: textOf(first.dob),
    national: textOf(first.national),
    prefecture: textOf(first.prefecture),
    lang: textOf(first.lang),
    lang_app: textOf(first.lang_app),
  };
}
