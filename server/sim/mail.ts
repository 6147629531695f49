// The mail service that carries the confirmation code: mails go to an outbox
// (shown at /dev/mail) and to a line on the console.
import type { Db } from '../db/database';
import { japanSecond } from '../time';

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  code: string;
  sent_at: string;
}

export function sendCodeMail(db: Db, to: string, code: string, now: Date, options: { logCode: boolean }): void {
  const subject = '【Trevalo】確認コード / Confirmation code';
  const body = `確認コード: ${code}\nYour confirmation code: ${code}\n\nアプリに入力してください。 Enter it in the app.`;
  db.prepare('INSERT INTO mail_outbox (to_address, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)').run(to, subject, body, code, japanSecond(now));
  // Outside development the code is a secret and the address personal data: both stay out of the log.
  console.log(options.logCode ? `[mail] to ${to}: confirmation code ${code}` : '[mail] confirmation code sent');
}

/** The outbox, newest first. */
export function outbox(db: Db, limit = 100): OutboxMail[] {
  return db.prepare('SELECT to_address AS "to", subject, body, code, sent_at FROM mail_outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxMail[];
}
