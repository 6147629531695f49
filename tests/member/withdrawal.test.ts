import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from '@/state/store';
import type { Reply } from '@/backend/http';
import type { PassRecord } from '@/state/records';
import { PASS_DELAY_MS, confirmText, refusedText, useWithdrawal } from '@/member/useWithdrawal';
import { setLanguage } from '@/catalogue';
import { deferred, fakeBackend, fakeDialogs, unreachable } from '../app/rootFakes';

type Answer = NonNullable<Parameters<typeof fakeBackend>[0]>[string];

function setup(answer: Answer = { result: 1 }, confirmed = true) {
  const fake = fakeBackend({ 'member/withdrawl/': answer });
  const dialogs = fakeDialogs();
  const confirm = vi.fn(async (_message: string) => confirmed);
  const navigate = vi.fn();
  const withdrawal = useWithdrawal({ backend: { webPost: fake.backend.webPost }, dialogs: { ...dialogs.dialogs, confirm }, navigate });
  return { withdrawal, fake, dialogs, confirm, navigate };
}

const pass = (fields: Partial<PassRecord>): PassRecord => ({
  id: 7,
  img_path: '/img/passes/day.png',
  start_date: '2024-05-01 00:00',
  expire_date: '2024-05-03 23:59',
  ...fields,
});

/** What outlives a withdrawal: language, service, the purchase mark and the uses waiting to be sent. */
const kept: Record<string, string> = {
  locales: JSON.stringify(['jp']),
  service_id: '1',
  purchase_status: 'true',
  pass_used_ary: JSON.stringify([{ pass_id: 7, spot_id: 'BUS-0001', mode: 'on' }]),
  use_stock: JSON.stringify({ pass_id: 7, mode: 'off' }),
};

/** The withdrawn member's passes as the phone caches them, with the codes a pass is used by offline. */
const memberPasses: Record<string, string> = {
  passlisttr: JSON.stringify([pass({ status: 1 })]),
  passlist: JSON.stringify([{ id: 3 }]),
  cart: JSON.stringify({ pass_id: 7 }),
  selectedPassData: JSON.stringify(pass({ status: 1 })),
  able_pass: JSON.stringify(pass({ status: 1 })),
  tc: JSON.stringify(['BUS-0001', 'BUS-0002']),
  use: JSON.stringify({ mode: 'on' }),
  pass_info: JSON.stringify({ id: 7 }),
};

/** The withdrawn member's prepaid card as the store screens keep it. */
const memberCard: Record<string, string> = {
  jcb_user_id: '123456789012345',
  jcb_card_status: 'already',
  jcb_card_id: 'CR1',
  jcb_card_mask_no: '3540 **** **** 1234',
  jcb_card_name: 'JCB PREMO Card (For Tourists)',
  jcb_card_regdate: '2024-05-01 10:00:00',
  jcb_card_resultNotificationNo: '4242',
  barcodePayload: 'JCBPREMO4242XYZ',
  jcb_card_code_until: '1714526400000',
  jcbhistory: JSON.stringify([{ transactionId: '1', amount: 300 }]),
};

beforeEach(() => {
  localStorage.clear();
  store.writeJson('user_id', [123456789012345]);
  store.writeJson('signuped', [1]);
  for (const [key, value] of Object.entries({ ...kept, ...memberPasses, ...memberCard })) localStorage.setItem(key, value);
});

const storeContents = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));

describe('withdrawal', () => {
  it('declined: no request, nothing changes', async () => {
    const { withdrawal, fake, confirm, navigate } = setup({ result: 1 }, false);
    const before = storeContents();
    await withdrawal.withdraw();
    expect(confirm).toHaveBeenCalledWith(confirmText());
    expect(confirmText()).toBe('Do you really want to withdraw?\n\n');
    setLanguage('jp');
    expect(confirmText()).toBe('退会しますが宜しいでしょうか?\n\n');
    setLanguage('en');
    expect(fake.sent).toEqual([]);
    expect(storeContents()).toEqual(before);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('accepted: forgets the member, the passes cached for it and its card, keeps the uses waiting to be sent', async () => {
    const { withdrawal, fake, navigate } = setup({ result: '1' });
    await withdrawal.withdraw();
    expect(fake.sent).toEqual([{ via: 'web', path: 'member/withdrawl/', fields: [['user_id', 123456789012345]], options: { timeoutMs: 3000 } }]);
    expect(storeContents()).toEqual(kept);
    expect(navigate).toHaveBeenCalledWith('/withdrawl_complete');
  });

  it('refused: the alert, and the member stays registered', async () => {
    const { withdrawal, dialogs, navigate } = setup({ result: 0, error: 'x' });
    await withdrawal.withdraw();
    expect(dialogs.alerts()).toEqual([[refusedText(), undefined]]);
    expect(store.readJson('user_id')).toEqual([123456789012345]);
    expect(store.readJson('signuped')).toEqual([1]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('unreachable: nothing shown, and the button sends a new request', async () => {
    const { withdrawal, fake, dialogs, navigate } = setup(unreachable());
    await withdrawal.withdraw();
    expect(dialogs.shown).toEqual([]);
    expect(store.readJson('signuped')).toEqual([1]);
    fake.answers['member/withdrawl/'] = { result: 1 };
    await withdrawal.withdraw();
    expect(fake.paths()).toEqual(['member/withdrawl/', 'member/withdrawl/']);
    expect(navigate).toHaveBeenCalledWith('/withdrawl_complete');
  });

  it('ignores a second tap while the request is in flight', async () => {
    const reply = deferred<Reply>();
    const { withdrawal, fake, confirm } = setup(() => reply.promise);
    const first = withdrawal.withdraw();
    await withdrawal.withdraw();
    reply.resolve({ result: 1 });
    await first;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(fake.paths()).toEqual(['member/withdrawl/']);
  });
});

describe('the pass in use', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, unknown[], boolean]>([
    ['a held pass', [pass({ status: 1 }), pass({ id: 8, status: 0 })], true],
    ['an expired pass', [pass({ status: 2 })], true],
    ['a pass not held', [pass({ status: 0 })], false],
    ['no pass cached', [], false],
    ['a damaged entry', ['x'], false],
  ])('shows %s only after the delay', (_name, list, shown) => {
    localStorage.setItem('passlisttr', JSON.stringify(list));
    const { withdrawal } = setup();
    withdrawal.showPassLater();
    vi.advanceTimersByTime(PASS_DELAY_MS - 1);
    expect(withdrawal.passShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(withdrawal.passShown()).toBe(shown);
    if (shown) expect(withdrawal.state.pass).toEqual(list[0]);
  });

  it('shows nothing when the screen closed before the delay', () => {
    const { withdrawal } = setup();
    withdrawal.showPassLater()();
    vi.advanceTimersByTime(PASS_DELAY_MS);
    expect(withdrawal.state.pass).toBeUndefined();
  });
});
