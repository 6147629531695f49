import { describe, expect, it } from 'vitest';
import { howToButtons } from '@/info/howToButtons';
import { routeTable } from '@/app/routeTable';

describe('how-to buttons by service', () => {
  it.each([
    [
      '1',
      [
        ['Button.howto_bus_on', '/exchangeBusOn'],
        ['Button.howto_bus_off', '/exchangeBusOff'],
        ['Button.howto_bus_error', '/exchangeBusError'],
        ['Button.howto_bus_multiple', '/onBusMultiple'],
        ['Button.howto_bus_cancel', '/exchangeBusCancel'],
        ['Button.howto_train', '/exchangeQiroRail'],
      ],
    ],
    [
      '2',
      [
        ['Button.drelle_howto_couponticket_on', '/howTo1Drelle'],
        ['Button.drelle_howto_multiple', '/howTo2Drelle'],
        ['Button.drelle_howto_cancel', '/howTo3Drelle'],
      ],
    ],
    [
      '3',
      [
        ['Button.howto_bus_on', '/exchangeBusOnUlmeri'],
        ['Button.howto_bus_off', '/exchangeBusOffUlmeri'],
        ['Button.howto_bus_error', '/exchangeBusErrorUlmeri'],
        ['Button.howto_bus_multiple', '/onBusMultipleUlmeri'],
        ['Button.howto_bus_cancel', '/exchangeBusCancelUlmeri'],
      ],
    ],
    ['', []],
    [null, []],
    ['4', []],
    ['toString', []],
  ] as const)('service %j', (service, expected) => {
    expect(howToButtons(service).map((b) => [b.label, b.path])).toEqual(expected);
  });

  it('lead only to paths of the route table', () => {
    const paths = new Set(routeTable.map((r) => r.path));
    for (const service of ['1', '2', '3']) {
      for (const button of howToButtons(service)) expect(paths.has(button.path), button.path).toBe(true);
    }
  });
});
