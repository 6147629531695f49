// The prepaid-card service behind the phone's card module: users, cards
// (loaded with 1,000 yen when first registered), one-time payment codes that
// a merchant completes, and the payment history. Card numbers are kept only
// as a hash and a masked form.
import crypto from 'node:crypto';
import type { Db } from '../db/database';
import type { Clock } from '../time';
import { japanSecond } from '../time';

export const cardOperations = ['registerUser', 'registerCard', 'inquiryCardBalance', 'generateQR', 'checkResult', 'deleteCard', 'getHistory'] as const;
export type CardOperation = (typeof cardOperations)[number];

export const isCardOperation = (name: string): name is CardOperation => (cardOperations as readonly string[]).includes(name);

/** What every operation but `getHistory` answers. */
export interface CardReply {
  resultStatus: number;
  responseCode: string;
  responseMessage: string;
  [field: string]: unknown;
}

export interface HistoryItem {
  transactionId: string;
  name: string;
  date: string;
  amount: number;
  transactionType: string;
  merchantName: string;
  maskedCardNo: string;
}

export interface OpenPayment {
  no: string;
  barcodePayload: string;
  maskedCardNo: string;
  cardBalance: number;
  expiresAt: string;
}

export type PayOutcome = { ok: true; transactionId: string; cardBalance: number } | { ok: false; message: string };

export const INITIAL_BALANCE = 1000;
/** The app counts 120 s down and checks with 2 s waits around each call. */
export const CODE_LIFETIME_MS = 130_000;
export const PROGRAM_CODE = 'JP020103000101';

const done = (fields: Record<string, unknown> = {}): CardReply => ({
  resultStatus: 1,
  responseCode: 'SV0000',
  responseMessage: 'Success',
  ...fields,
});

const refused = (responseCode: string, responseMessage: string, resultStatus = 0): CardReply => ({
  resultStatus,
  responseCode,
  responseMessage,
});

const invalidArgument = refused('SV1001', 'The argument is not valid.');
const userUnknown = refused('SV1002', 'The user is not registered.');
const cardUnknown = refused('SV1006', 'The card is not registered for this user.');

const USER = /^[A-Za-z0-9_-]{1,64}$/;
const CARD_NO = /^[0-9]{16}$/;
const AUTH_NO = /^[0-9]{0,12}$/;
const REFERENCE = /^[A-Za-z0-9]{1,64}$/;
const PAYMENT_NO = /^[0-9]{1,32}$/;

const hashCardNo = (cardNo: string) => crypto.createHash('sha256').update(cardNo).digest('hex');
const maskCardNo = (cardNo: string) => `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(12)}`;
const digits = (count: number) => Array.from({ length: count }, () => crypto.randomInt(10)).join('');

interface Registration {
  reference_id: string;
  user_id: string;
  card_id: number;
  card_name: string;
  masked_no: string;
  balance: number;
}

export function createCardService(db: Db, clock: Clock) {
  const userExists = (user: string) => db.prepare('SELECT 1 FROM card_users WHERE user_id = ?').get(user) !== undefined;

  const activeRegistration = (user: string, reference: string) =>
    db
      .prepare(
        `SELECT r.reference_id, r.user_id, r.card_id, r.card_name, c.masked_no, c.balance
         FROM card_registrations r JOIN prepaid_cards c ON c.id = r.card_id
         WHERE r.reference_id = ? AND r.user_id = ? AND r.deleted_at IS NULL`,
      )
      .get(reference, user) as Registration | undefined;

  function registerUser([user]: string[]): CardReply {
    if (!USER.test(user)) return invalidArgument;
    const inserted = db.prepare('INSERT OR IGNORE INTO card_users (user_id, registered_at) VALUES (?, ?)').run(user, japanSecond(clock()));
    return inserted.changes === 0 ? refused('SV2001', 'The user is already registered.', 2) : done();
  }

  const registerCard = db.transaction(([user, cardName, cardNo, program, authNo]: string[]): CardReply => {
    if (!USER.test(user) || cardName.trim() === '' || cardName.length > 100) return invalidArgument;
    if (!CARD_NO.test(cardNo)) return refused('SV1003', 'The card number is not valid.');
    if (program !== PROGRAM_CODE) return refused('SV1004', 'The card program is not known.');
    if (!AUTH_NO.test(authNo)) return refused('SV1005', 'The authorization number is not valid.');
    if (!userExists(user)) return userUnknown;
    const hash = hashCardNo(cardNo);
    db.prepare('INSERT OR IGNORE INTO prepaid_cards (card_hash, masked_no, balance) VALUES (?, ?, ?)').run(hash, maskCardNo(cardNo), INITIAL_BALANCE);
    // The card is there: inserted just now or before.
    const card = db.prepare<[string], { id: number; masked_no: string }>('SELECT id, masked_no FROM prepaid_cards WHERE card_hash = ?').get(hash)!;
    if (db.prepare('SELECT 1 FROM card_registrations WHERE card_id = ? AND deleted_at IS NULL').get(card.id)) {
      return refused('SV2001', 'Card already registered.', 2);
    }
    const reference = `CR${crypto.randomBytes(10).toString('hex').toUpperCase()}`;
    const registered = japanSecond(clock());
    db.prepare('INSERT INTO card_registrations (reference_id, user_id, card_id, card_name, registered_at) VALUES (?, ?, ?, ?, ?)').run(
      reference,
      user,
      card.id,
      cardName,
      registered,
    );
    return done({ cardReferenceId: reference, maskedCardNo: card.masked_no, registrationDate: registered, cardName });
  });

  function inquiryCardBalance([user, reference]: string[]): CardReply {
    if (!USER.test(user) || !REFERENCE.test(reference)) return invalidArgument;
    const registration = activeRegistration(user, reference);
    if (!registration) return cardUnknown;
    return done({ cardBalance: registration.balance, maskedCardNo: registration.masked_no, cardName: registration.card_name });
  }

  // A new code replaces the card's earlier open one.
  const generateQR = db.transaction(([user, reference]: string[]): CardReply => {
    if (!USER.test(user) || !REFERENCE.test(reference)) return invalidArgument;
    const registration = activeRegistration(user, reference);
    if (!registration) return cardUnknown;
    if (registration.balance <= 0) return refused('SV1007', 'The card has no balance left.');
    db.prepare("UPDATE card_payments SET status = 'cancelled' WHERE reference_id = ? AND status = 'open'").run(reference);
    const now = clock();
    const no = digits(16);
    const payload = `JCBPREMO${no}${crypto.randomBytes(12).toString('hex').toUpperCase()}`;
    db.prepare("INSERT INTO card_payments (no, reference_id, payload, created_at, expires_at, status) VALUES (?, ?, ?, ?, ?, 'open')").run(
      no,
      reference,
      payload,
      now.toISOString(),
      new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
    );
    return done({ no, barcodePayload: payload });
  });

  function checkResult([user, no]: string[]): CardReply {
    if (!USER.test(user) || !PAYMENT_NO.test(no)) return invalidArgument;
    const payment = db
      .prepare(
        `SELECT p.status, p.expires_at, t.id AS transaction_id, t.amount, t.merchant_name
         FROM card_payments p JOIN card_registrations r ON r.reference_id = p.reference_id
         LEFT JOIN card_transactions t ON t.payment_no = p.no
         WHERE p.no = ? AND r.user_id = ?`,
      )
      .get(no, user) as { status: string; expires_at: string; transaction_id: number | null; amount: number | null; merchant_name: string | null } | undefined;
    if (!payment) return refused('SV1008', 'The payment is not known.');
    if (payment.status === 'paid') {
      return { ...done({ amount: payment.amount, merchantName: payment.merchant_name, transactionId: String(payment.transaction_id) }), resultStatus: 3 };
    }
    if (payment.status === 'cancelled') return refused('SV3002', 'The payment code was replaced or cancelled.', 4);
    if (payment.expires_at <= clock().toISOString()) return refused('SV3001', 'The payment code has expired.', 4);
    return refused('SV0000', 'Waiting for the merchant to complete the payment.', 2);
  }

  const deleteCard = db.transaction(([user, reference]: string[]): CardReply => {
    if (!USER.test(user) || !REFERENCE.test(reference)) return invalidArgument;
    if (!activeRegistration(user, reference)) return cardUnknown;
    db.prepare('UPDATE card_registrations SET deleted_at = ? WHERE reference_id = ?').run(japanSecond(clock()), reference);
    db.prepare("UPDATE card_payments SET status = 'cancelled' WHERE reference_id = ? AND status = 'open'").run(reference);
    return done();
  });

  function getHistory([user]: string[]): HistoryItem[] | CardReply {
    if (!USER.test(user)) return invalidArgument;
    const rows = db
      .prepare<[string], { id: number; amount: number; merchant_name: string; created_at: string; card_name: string; masked_no: string }>(
        `SELECT t.id, t.amount, t.merchant_name, t.created_at, r.card_name, c.masked_no
         FROM card_transactions t JOIN card_registrations r ON r.reference_id = t.reference_id
         JOIN prepaid_cards c ON c.id = r.card_id
         WHERE r.user_id = ? ORDER BY t.id DESC`,
      )
      .all(user);
    return rows.map((t) => ({
      transactionId: String(t.id),
      name: t.card_name,
      date: t.created_at,
      amount: t.amount,
      transactionType: 'Payment',
      merchantName: t.merchant_name,
      maskedCardNo: t.masked_no,
    }));
  }

  const operations: Record<CardOperation, { count: number; run: (values: string[]) => CardReply | HistoryItem[] }> = {
    registerUser: { count: 1, run: registerUser },
    registerCard: { count: 5, run: registerCard },
    inquiryCardBalance: { count: 2, run: inquiryCardBalance },
    generateQR: { count: 2, run: generateQR },
    checkResult: { count: 2, run: checkResult },
    deleteCard: { count: 2, run: deleteCard },
    getHistory: { count: 1, run: getHistory },
  };

  /** One operation of the card module: values joined by commas, a JSON reply. */
  function call(operation: CardOperation, argument: string): CardReply | HistoryItem[] {
    const values = argument.split(',');
    const { count, run } = operations[operation];
    return values.length === count ? run(values) : invalidArgument;
  }

  /** The merchant completes a payment code: the balance drops, the history grows. */
  const pay = db.transaction((no: string, amount: number, merchantName: string): PayOutcome => {
    const payment = db
      .prepare<[string], { reference_id: string; status: string; expires_at: string; card_id: number; balance: number }>(
        `SELECT p.no, p.reference_id, p.status, p.expires_at, c.id AS card_id, c.balance
         FROM card_payments p JOIN card_registrations r ON r.reference_id = p.reference_id
         JOIN prepaid_cards c ON c.id = r.card_id WHERE p.no = ? AND r.deleted_at IS NULL`,
      )
      .get(no);
    const now = clock();
    if (!payment || payment.status !== 'open') return { ok: false, message: 'There is no open payment with this code.' };
    if (payment.expires_at <= now.toISOString()) return { ok: false, message: 'The payment code has expired.' };
    if (amount > payment.balance) return { ok: false, message: `The balance (${payment.balance} JPY) is too low for ${amount} JPY.` };
    db.prepare('UPDATE prepaid_cards SET balance = balance - ? WHERE id = ?').run(amount, payment.card_id);
    db.prepare("UPDATE card_payments SET status = 'paid' WHERE no = ?").run(no);
    const inserted = db
      .prepare('INSERT INTO card_transactions (payment_no, reference_id, amount, merchant_name, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(no, payment.reference_id, amount, merchantName, japanSecond(now));
    return { ok: true, transactionId: String(inserted.lastInsertRowid), cardBalance: payment.balance - amount };
  });

  /** Payment codes a merchant could complete now. */
  function openPayments(): OpenPayment[] {
    const rows = db
      .prepare<[string], { no: string; payload: string; expires_at: string; masked_no: string; balance: number }>(
        `SELECT p.no, p.payload, p.expires_at, c.masked_no, c.balance
         FROM card_payments p JOIN card_registrations r ON r.reference_id = p.reference_id
         JOIN prepaid_cards c ON c.id = r.card_id
         WHERE p.status = 'open' AND p.expires_at > ? AND r.deleted_at IS NULL ORDER BY p.created_at DESC`,
      )
      .all(clock().toISOString());
    return rows.map((p) => ({
      no: p.no,
      barcodePayload: p.payload,
      maskedCardNo: p.masked_no,
      cardBalance: p.balance,
      expiresAt: japanSecond(new Date(p.expires_at)),
    }));
  }

  return { call, pay, openPayments };
}

export type CardService = ReturnType<typeof createCardService>;
