// Which blocks the transport tab shows for the pass in view. One pure rule,
// so that every service and state can be checked as a table.
import type { PassRecord } from '@/state/records';

/** A flag of a backend record: not set when absent, empty, 0, "0" or false. */
export function flagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value != 0;
}

export type ServiceId = '1' | '2' | '3';

export interface PassBlocks {
  /** Purchase button and the service's link button. */
  purchase: boolean;
  /** "現在、他のパスを利用の為、本パスは購入できません。" */
  otherPassInUse: boolean;
  /** "Message.expired_pass" */
  expired: boolean;
  /** A held pass found past its end while offline: its end, to say why it cannot be used. */
  endedOn: string | null;
  /** Board / alight: by scanning the bus's code, or by a press shown to the crew. */
  bus: 'scan' | 'press' | null;
  /** The ticket list of a ticket book. */
  tickets: boolean;
  /** Period block: with adult and child counts, or with a head count only. */
  period: 'party' | 'headcount' | null;
  cancelAtDesk: boolean;
  cancelByCard: boolean;
  dateChange: boolean;
  /** Monorail block: heading only, the exchange button, or the exchanged mark. */
  monorail: 'heading' | 'exchange' | 'exchanged' | null;
}

export function passBlocks(pass: PassRecord | undefined, service: ServiceId, memberHoldsUsablePass: boolean): PassBlocks {
  const none: PassBlocks = {
    purchase: false,
    otherPassInUse: false,
    expired: false,
    endedOn: null,
    bus: null,
    tickets: false,
    period: null,
    cancelAtDesk: false,
    cancelByCard: false,
    dateChange: false,
    monorail: null,
  };
  if (!pass) return none;
  const held = flagSet(pass.status);
  const inUsePeriod = pass.status == 1 && pass.status_use == 2;
  const period = !held || service === '3' ? null : service === '1' ? 'party' : 'headcount';
  const cancelable = flagSet(pass.cancelable);
  let monorail: PassBlocks['monorail'] = null;
  if (pass.exchange_flag == 1) monorail = pass.exchange_status == 1 ? 'exchange' : pass.exchange_status == 2 ? 'exchanged' : 'heading';
  return {
    purchase: !held && !flagSet(pass.able_pass_flag),
    otherPassInUse: !held && flagSet(pass.able_pass_flag),
    expired: !held && !memberHoldsUsablePass && flagSet(pass.expire_flag),
    endedOn: pass.status == 2 ? String(pass.expire_date ?? '') : null,
    bus: inUsePeriod && service === '1' ? 'scan' : inUsePeriod && service === '3' ? 'press' : null,
    tickets: inUsePeriod && service === '2',
    period,
    cancelAtDesk: period !== null && cancelable && pass.order_type == 3,
    cancelByCard: period !== null && cancelable && pass.order_type == 2,
    dateChange: period !== null && pass.status_use == 1,
    monorail,
  };
}
