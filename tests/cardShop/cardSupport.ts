// A card module that answers each operation from a table and records what was
// asked, when (on the fake clock), and with which argument.
import type { CardModule, CardOperation } from '@/platform/definitions';

export type CardAnswer = (argument: string, callNo: number) => unknown;

export interface CardCallRecord {
  operation: CardOperation;
  argument: string;
  at: number;
}

export function fakeCard(answers: Partial<Record<CardOperation, CardAnswer>>) {
  const calls: CardCallRecord[] = [];
  const card: CardModule = {
    async call(operation, argument) {
      calls.push({ operation, argument, at: Date.now() });
      const answer = answers[operation];
      if (!answer) throw new Error(`no answer for ${operation}`);
      const callNo = calls.filter((c) => c.operation === operation).length;
      // An answer may come late (a promise) or never.
      const value: unknown = await answer(argument, callNo);
      if (value instanceof Error) throw value;
      return typeof value === 'string' ? value : JSON.stringify(value);
    },
  };
  const of = (operation: CardOperation) => calls.filter((c) => c.operation === operation);
  return { card, calls, of };
}

export function storeEntries(entries: Record<string, string>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

export const registeredCard = {
  user_id: '[7]',
  jcb_user_id: '7',
  jcb_card_status: 'already',
  jcb_card_id: 'CR1',
  jcb_card_mask_no: '1234 **** **** 5678',
};
