import { beforeEach, describe, expect, it } from 'vitest';
import { acceptsCode, storedPassAccepts } from '@/passes/transport/offlineCheck';

beforeEach(() => localStorage.clear());

describe('offline code check', () => {
  it.each([
    { tc: ['BUS-0001', 'BUS-0002'], code: 'BUS-0002', accepted: true },
    { tc: ['BUS-0001'], code: 'BUS-000', accepted: false },
    { tc: ['BUS-0001'], code: 'B', accepted: false },
    { tc: ['BUS-0001', 'BUS-0002'], code: '","', accepted: false },
    { tc: ['BUS-0001'], code: '["BUS-0001"]', accepted: false },
    { tc: ['BUS-0001'], code: '', accepted: false },
    { tc: [], code: 'BUS-0001', accepted: false },
    { tc: [1234], code: '1234', accepted: true },
    { tc: [''], code: '', accepted: false },
  ])('$code against $tc: $accepted', ({ tc, code, accepted }) => {
    localStorage.setItem('tc', JSON.stringify(tc));
    expect(storedPassAccepts(code)).toBe(accepted);
  });

  it.each([
    ['absent', null],
    ['not a list', '"BUS-0001"'],
    ['damaged', '["BUS-0001"'],
  ])('accepts nothing when tc is %s', (_, stored) => {
    if (stored !== null) localStorage.setItem('tc', stored);
    expect(storedPassAccepts('BUS-0001')).toBe(false);
  });

  it('does not take an object as a list', () => {
    expect(acceptsCode({ 0: 'BUS-0001' }, 'BUS-0001')).toBe(false);
  });
});
