// The uses left of a ticket-book ticket after a use recorded on the phone:
// lowered on screen and in the kept list at once, so that a visitor without
// network neither sees nor picks uses already spent. The backend's next list
// replaces them with its own counts.
import { isFilled } from '@/backend/replyFields';
import { recordsIn } from '@/state/records';
import { readList, writeJson } from '@/state/store';
import type { TransportPass } from './transportPass';

const same = (a: unknown, b: unknown): boolean => isFilled(a) && String(a) === String(b);

/** Lowers the uses left of ticket `ticketId` of the pass by `count`, never below none. */
export function spendTicket(pass: TransportPass, ticketId: unknown, count: number): void {
  const ticket = pass.detail?.find((t) => same(t.order_details_id, ticketId));
  if (ticket) ticket.pass_detail_remaining_count = Math.max(0, (Number(ticket.pass_detail_remaining_count) || 0) - count);
}

/** The same in the kept transport list (`passlisttr`), on the pass of the order. */
export function spendKeptTicket(orderId: unknown, ticketId: unknown, count: number): void {
  const passes = recordsIn<TransportPass>(readList('passlisttr'));
  const pass = passes.find((p) => same(p.order_id, orderId));
  if (!pass) return;
  spendTicket(pass, ticketId, count);
  writeJson('passlisttr', passes);
}
