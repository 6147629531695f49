// Per-address limits of the registration by mailed code: so many codes sent
// and so many wrong codes entered per address in an hour, whatever client
// asks and whether or not the address belongs to a member.
import type { Db } from '../db/database';
import type { Limits } from '../settings';
import type { Clock } from '../time';
import { refuse, type Texts } from '../form';
import { memberStatements } from '../data/members';

const HOUR_MS = 60 * 60 * 1000;

export const mailLimitTexts = {
  tooManyCodes: {
    en: 'Too many confirmation codes were asked for this e-mail address. Please try again in an hour.',
    ja: 'このメールアドレスへの確認コードの送信が上限に達しました。1時間後にもう一度お試しください。',
  },
  lockedOut: {
    en: 'The confirmation code was entered wrongly too often for this e-mail address. Please try again in an hour.',
    ja: 'このメールアドレスの確認コードの入力誤りが上限に達しました。1時間後にもう一度お試しください。',
  },
} satisfies Record<string, Texts>;

type MailEvent = 'sent' | 'wrong';

export interface MailLimits {
  /** Refuses when the address had its codes for this hour; else counts this one. */
  countSend(mail: string): void;
  /** Refuses when the address had its wrong codes for this hour. */
  checkMayConfirm(mail: string): void;
  countWrong(mail: string): void;
}

export function mailLimits(db: Db, limits: Limits, clock: Clock): MailLimits {
  const key = (mail: string) => mail.trim().toLowerCase();
  const { insertMailEvent, countMailEvents, forgetMailEvents } = memberStatements(db);

  const inLastHour = (mail: string, kind: MailEvent) => countMailEvents.get(key(mail), kind, clock().getTime() - HOUR_MS)?.n ?? 0;
  const record = (mail: string, kind: MailEvent) => {
    const now = clock().getTime();
    forgetMailEvents.run(now - HOUR_MS);
    insertMailEvent.run(key(mail), kind, now);
  };

  return {
    countSend(mail) {
      if (inLastHour(mail, 'sent') >= limits.codesPerAddressPerHour) refuse(mailLimitTexts.tooManyCodes);
      record(mail, 'sent');
    },
    checkMayConfirm(mail) {
      if (inLastHour(mail, 'wrong') >= limits.wrongCodesPerAddressPerHour) refuse(mailLimitTexts.lockedOut);
    },
    countWrong(mail) {
      record(mail, 'wrong');
    },
  };
}
