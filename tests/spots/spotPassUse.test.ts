import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure, type Reply } from '@/backend/http';
import { t } from '@/catalogue';
import { holdsSpotPass, useSpotPassUse } from '@/spots/useSpotPassUse';
import { fakeBackend, fakePhone } from '../passes/support';

const pass = { id: 101, name: 'Three facilities', start_date: '2026-12-23 00:00', expire_date: '2026-12-24 23:59', adult: 2, child: 0 };
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

function setUp(online: boolean, answer: () => Reply | Error) {
  const phone = fakePhone({ online });
  phone.scans.push({ kind: 'text', text: 'CRV-FAC-CASTLE' } as never);
  const backend = fakeBackend(answer);
  const navigate = vi.fn();
  const screen = useSpotPassUse('2', { bridge: phone, alert: vi.fn(), navigate, webPost: backend.webPost, setMarker: vi.fn() });
  return { screen, backend, navigate };
}

beforeEach(() => {
  localStorage.setItem('user_id', '[5]');
  localStorage.setItem('cart', JSON.stringify({ pass_id: 3 }));
});
afterEach(() => localStorage.clear());

describe("the spot screen's pass use", () => {
  it('is offered only when the spot takes a tour pass the member holds', () => {
    expect(holdsSpotPass({ tour_flag: 1, pass_flag: 1, pass })).toBe(true);
    expect(holdsSpotPass({ tour_flag: 1, pass_flag: 0 })).toBe(false);
    expect(holdsSpotPass({ tour_flag: 0, pass_flag: 1, pass })).toBe(false);
  });

  it('offline shows the pass to the staff and sends nothing', async () => {
    const { screen, backend, navigate } = setUp(false, () => ({ result: 1 }));
    await screen.use(pass);
    expect(stored('pass_info')).toEqual({
      name: pass.name,
      pass_id: 101,
      startDateTime: pass.start_date,
      expireDateTime: pass.expire_date,
      adult: 2,
      child: 0,
    });
    expect(navigate).toHaveBeenCalledWith('/passOffline');
    expect(backend.sent).toEqual([]);
  });

  it('online empties the cart, posts pass/use with the scanned code and the spot, and shows the result', async () => {
    const { screen, backend, navigate } = setUp(true, () => ({ result: 1 }));
    await screen.use(pass);
    expect(stored('cart')).toEqual([]);
    expect(backend.sent.map((r) => [r.path, r.fields])).toEqual([
      [
        'pass/use',
        [
          ['pass_id', 101],
          ['user_id', 5],
          ['spot_id', 'CRV-FAC-CASTLE'],
          ['app_spot_id', '2'],
        ],
      ],
    ]);
    expect(navigate).toHaveBeenCalledWith('/passUseResult');
    expect(stored('use')).toMatchObject({ pass_id: 101, pass_name: pass.name, adult_number: 2, child_number: 0 });
  });

  it.each([
    ['a refusal', () => ({ result: 0, error: 'Not accepted here' }), 'Not accepted here'],
    ['a network failure', () => new RequestFailure('network', 'down'), t('Message.network')],
  ])('%s leads to /passUseNg with its text in use', async (_name, answer, error) => {
    const { screen, navigate } = setUp(true, answer);
    await screen.use(pass);
    expect(navigate).toHaveBeenCalledWith('/passUseNg');
    expect(stored('use')).toMatchObject({ pass_name: pass.name, error });
  });
});
