// The card's payment history: `getHistory`'s list, kept under `jcbhistory`
// for the detail screen.
import { readJson } from '@/state/store';
import { recordsOf, textOf } from '@/backend/replyFields';
import type { CardHistoryItem } from '../../shared/api';

/** A history item with every field as text (the amount too, as the screens show it). */
export type PaymentEntry = Record<keyof CardHistoryItem, string>;

/** One entry with every field as text (absent ones empty). */
export function paymentEntry(record: Record<string, unknown>): PaymentEntry {
  return {
    transactionId: textOf(record.transactionId),
    transactionType: textOf(record.transactionType),
    amount: textOf(record.amount),
    merchantName: textOf(record.merchantName),
    name: textOf(record.name),
    maskedCardNo: textOf(record.maskedCardNo),
    date: textOf(record.date),
  };
}

/** The records of a history reply, or undefined when it is not a list. */
export function historyRecords(reply: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(reply) ? recordsOf(reply) : undefined;
}

/** The kept history's entry with this id; when several have it, the last one. */
export function storedPayment(id: string, history = historyRecords(readJson('jcbhistory')) ?? []): PaymentEntry | undefined {
  const found = [...history].reverse().find((r) => textOf(r.transactionId) === id);
  return found && paymentEntry(found);
}

/** The detail screen's seven lines. */
export function detailLines(entry: PaymentEntry): { label: string; value: string }[] {
  return [
    { label: 'Transaction ID', value: entry.transactionId },
    { label: 'Transaction Type', value: entry.transactionType },
    { label: 'Total Amount', value: `${entry.amount} JPY` },
    { label: 'Merchant Name', value: entry.merchantName },
    { label: 'Card Name', value: entry.name },
    { label: 'Card Number', value: entry.maskedCardNo },
    { label: 'Payment Date', value: entry.date },
  ];
}
