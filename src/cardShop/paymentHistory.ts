// The card's payment history: `getHistory`'s list, kept under `jcbhistory`
// for the detail screen.
import { readJson } from '@/state/store';
import { fieldText } from './cardCall';
import { recordsIn } from '@/state/records';

export interface PaymentEntry {
  transactionId: string;
  transactionType: string;
  amount: string;
  merchantName: string;
  name: string;
  maskedCardNo: string;
  date: string;
}

const fields = ['transactionId', 'transactionType', 'amount', 'merchantName', 'name', 'maskedCardNo', 'date'] as const;

/** One entry with every field as text (absent ones empty). */
export function paymentEntry(record: Record<string, unknown>): PaymentEntry {
  return Object.fromEntries(fields.map((f) => [f, fieldText(record[f])])) as unknown as PaymentEntry;
}

/** The records of a history reply, or undefined when it is not a list. */
export function historyRecords(reply: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return recordsIn<Record<string, unknown>>(reply);
}

/** The kept history's entry with this id; when several have it, the last one. */
export function storedPayment(id: string, history = historyRecords(readJson('jcbhistory')) ?? []): PaymentEntry | undefined {
  const found = [...history].reverse().find((r) => fieldText(r.transactionId) === id);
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
