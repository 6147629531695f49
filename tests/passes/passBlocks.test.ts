import { describe, expect, it } from 'vitest';
import { flagSet, passBlocks, type PassBlocks, type ServiceId } from '@/passes/transport/passBlocks';
import { heldPass, transportPass } from './support';
import type { TransportPass } from '@/passes/transport/transportPass';

const nothing: PassBlocks = {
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

const cases: { name: string; pass: TransportPass; service: ServiceId; holds?: boolean; shows: Partial<PassBlocks> }[] = [
  { name: 'not held', pass: transportPass(), service: '1', shows: { purchase: true } },
  { name: 'not held, status "0"', pass: transportPass({ status: '0' }), service: '2', shows: { purchase: true } },
  { name: 'not held, another pass in use', pass: transportPass({ able_pass_flag: 1 }), service: '1', holds: true, shows: { otherPassInUse: true } },
  { name: 'not held, expired by the backend', pass: transportPass({ expire_flag: true }), service: '1', shows: { purchase: true, expired: true } },
  { name: 'not held, expired, member holds a usable pass', pass: transportPass({ expire_flag: true }), service: '1', holds: true, shows: { purchase: true } },
  { name: 'service 1 in use', pass: heldPass(), service: '1', shows: { bus: 'scan', period: 'party' } },
  { name: 'service 3 in use', pass: heldPass(), service: '3', shows: { bus: 'press' } },
  { name: 'service 2 in use', pass: heldPass(), service: '2', shows: { tickets: true, period: 'headcount' } },
  { name: 'service 1 held, period not begun', pass: heldPass({ status_use: 1 }), service: '1', shows: { period: 'party', dateChange: true } },
  { name: 'service 3 held, period not begun', pass: heldPass({ status_use: 1 }), service: '3', shows: {} },
  {
    name: 'held and expired offline',
    pass: heldPass({ status: 2, expire_flag: true, expire_date: '2024-05-02 23:59' }),
    service: '1',
    shows: { period: 'party', endedOn: '2024-05-02 23:59' },
  },
  {
    name: 'held and expired offline, no period block',
    pass: heldPass({ status: 2, expire_flag: true, expire_date: '2024-05-02 23:59' }),
    service: '3',
    shows: { endedOn: '2024-05-02 23:59' },
  },
  {
    name: 'cancellable at a desk',
    pass: heldPass({ cancelable: 1, order_type: 3 }),
    service: '1',
    shows: { bus: 'scan', period: 'party', cancelAtDesk: true },
  },
  {
    name: 'cancellable by card',
    pass: heldPass({ cancelable: 1, order_type: 2 }),
    service: '2',
    shows: { tickets: true, period: 'headcount', cancelByCard: true },
  },
  { name: 'order type 2, not cancellable', pass: heldPass({ cancelable: 0, order_type: 2 }), service: '1', shows: { bus: 'scan', period: 'party' } },
  {
    name: 'monorail to exchange',
    pass: heldPass({ exchange_flag: 1, exchange_status: 1 }),
    service: '1',
    shows: { bus: 'scan', period: 'party', monorail: 'exchange' },
  },
  { name: 'monorail exchanged', pass: heldPass({ exchange_flag: '1', exchange_status: 2 }), service: '3', shows: { bus: 'press', monorail: 'exchanged' } },
  { name: 'monorail, no exchange state', pass: transportPass({ exchange_flag: 1 }), service: '1', shows: { purchase: true, monorail: 'heading' } },
  { name: 'monorail flag cleared offline', pass: transportPass({ exchange_flag: false, exchange_status: 1 }), service: '1', shows: { purchase: true } },
];

describe('blocks of the pass in view', () => {
  it.each(cases)('$name (service $service)', ({ pass, service, holds, shows }) => {
    expect(passBlocks(pass, service, holds ?? false)).toEqual({ ...nothing, ...shows });
  });

  it('shows nothing without a pass in view', () => {
    expect(passBlocks(undefined, '1', false)).toEqual(nothing);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [false, false],
    [1, true],
    ['1', true],
    [2, true],
    [true, true],
  ])('flag %j is set: %s', (value, set) => {
    expect(flagSet(value)).toBe(set);
  });
});
