// Set-up helpers for tests that hold the server's database (`server.db` in the
// browser tests' fixture): create state directly instead of clicking to it.
//
//   const memberId = createRegisteredMember(server.db, { lang: 'jp' });
//   holdPass(server.db, memberId, seedIds.corvanaDayPass);              // paid by card, starts today
//   holdPass(server.db, memberId, seedIds.tourLimited, { startDate: japanToday(2) });
//   await openApp('/', { store: registeredStore({ userId: memberId, service: '1' }) });
//   window.simulatedDevice.queueScan(codes.bus(seedIds.corvanaDayPass));
import { randomBytes } from 'node:crypto';
import type { Db } from './db/database';
import { createMember } from './members/lookup';
import { findPass } from './passes/state';
import { createOrder, markPaid } from './passes/orders';
import { addDays, japanDate } from './time';
import { seedCodes } from './seed/passes';

export { seedIds, seedTicketIds, seedCodes as codes } from './seed/passes';

/** Today's Japan date (YYYY-MM-DD), moved by a number of days. */
export function japanToday(offsetDays = 0): string {
  return addDays(japanDate(new Date()), offsetDays);
}

/**
 * A member who finished the registration (mail confirmed, attributes set);
 * returns the row id. The member holds an identifier of the numeric form
 * issued before (which stays valid), so the one number is both the row of
 * the tables and the `user_id` of the phone; `issueIdentifier` gives it one
 * of the form issued now.
 */
export function createRegisteredMember(db: Db, options: { lang?: 'jp' | 'en'; mail?: string } = {}): number {
  const id = createMember(db, 'test');
  db.prepare(
    `UPDATE members SET mail = ?, registered_at = datetime('now'), gender = '1', national = '米国', dob = '30代',
       base_lang = 'en_US', lang_app = ?, public_id = NULL WHERE id = ?`,
  ).run(options.mail ?? `member${id}@example.com`, options.lang ?? 'jp', id);
  return id;
}

/** Gives a member an identifier of the form issued now (its number then names no one); returns it. */
export function issueIdentifier(db: Db, memberId: number): string {
  const identifier = randomBytes(16).toString('base64url');
  db.prepare('UPDATE members SET public_id = ? WHERE id = ?').run(identifier, memberId);
  return identifier;
}

export interface HoldOptions {
  /** First day of use, YYYY-MM-DD in Japan; today when absent. It may lie in the past (an expired pass). */
  startDate?: string;
  adults?: number;
  children?: number;
  /** How it was paid: card (cancelled in the app, the default) or cash (cancelled at a desk). */
  paidBy?: 'card' | 'cash';
}

/** A paid order of a pass for the member; the order id is the `order_id` the lists show. */
export function holdPass(db: Db, memberId: number, passId: number, options: HoldOptions = {}): { orderId: number } {
  const pass = findPass(db, passId);
  if (!pass) throw new Error(`no pass ${passId}`);
  const now = new Date();
  const orderId = createOrder(db, {
    memberId,
    pass,
    channel: options.paidBy ?? 'card',
    persons: { adults: options.adults ?? 1, children: options.children ?? 0 },
    startDate: options.startDate ?? japanDate(now),
    now,
    ...(options.paidBy === 'cash' ? { deskCode: seedCodes.desk } : {}),
  });
  markPaid(db, orderId, now);
  return { orderId };
}

/** The newest confirmation code mailed to an address. */
export function latestMailCode(db: Db, mail: string): string | undefined {
  return (db.prepare('SELECT code FROM mail_outbox WHERE to_address = ? ORDER BY id DESC LIMIT 1').get(mail) as { code: string } | undefined)?.code;
}
