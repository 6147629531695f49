import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure, type Reply } from '@/backend/http';
import { setLanguage, t } from '@/catalogue';
import { redeemSerial } from '@/purchase/requests';
import { useCashDateSelect } from '@/purchase/useCashDateSelect';
import { enterGroup, serialProblem, SERIAL_NETWORK_ALERT, useSerialConfirm, useSerialInput } from '@/purchase/useSerial';
import { recordRequests } from '../foundation/requestRecorder';

const cart = () => JSON.parse(localStorage.getItem('cart') ?? '[]');

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('cart', JSON.stringify({ pass_id: 101, pass_name: 'Three facilities', days: 2 }));
  localStorage.setItem('user_id', '[9]');
  localStorage.setItem('locales', '["jp"]');
});
afterEach(() => vi.unstubAllGlobals());

describe('the serial code fields', () => {
  it.each([
    [['ABCD', 'EFGH', 'IJKL', 'MNOP'], undefined],
    [['ABCD', '', 'IJKL', 'MNOP'], 'Message.serial_require'],
    [['ABCD', 'EFGH', 'IJKL', 'MNO'], 'Message.serial'],
    [['A', '', '', ''], 'Message.serial_require'],
  ])('%j: %s', (groups, problem) => {
    expect(serialProblem(groups)).toBe(problem);
  });

  it.each([
    ['four characters move the focus on', 0, 'ABCD', ['ABCD', '', '', ''], 1],
    ['fewer keep it', 1, 'AB', ['', 'AB', '', ''], undefined],
    ['the last field keeps it', 3, 'WXYZ', ['', '', '', 'WXYZ'], undefined],
    ['a fifth character is dropped', 2, 'ABCDE', ['', '', 'ABCD', ''], 3],
    ['a whole code pasted fills all four', 0, 'T101-AAAA-bbbb-0001', ['T101', 'AAAA', 'bbbb', '0001'], 3],
    ['a partial code pasted stops where it ends', 0, 'T101AAAAbb', ['T101', 'AAAA', 'bb', ''], 2],
  ])('%s', (_name, index, typed, groups, focus) => {
    const fields = ['', '', '', ''];
    expect(enterGroup(fields, index, typed)).toBe(focus);
    expect(fields).toEqual(groups);
  });

  it('a character typed past the full first field keeps what the fields after the second hold', () => {
    const fields = ['T101', 'AAAA', 'BBBB', '0001'];
    enterGroup(fields, 0, 'T101X');
    expect(fields).toEqual(['T101', 'X', 'BBBB', '0001']);
  });
});

describe('checking the code', () => {
  function input(answer: () => Promise<Reply>) {
    const navigate = vi.fn();
    const alerts: string[] = [];
    const checkSerial = vi.fn(answer);
    const screen = useSerialInput({ navigate, dialogs: { alert: async (m) => void alerts.push(m) }, api: { checkSerial, redeemSerial: vi.fn() } });
    screen.groups.splice(0, 4, 'T101', 'AAAA', 'BBBB', '0001');
    return { screen, navigate, alerts, checkSerial };
  }

  it('sends the pass and the 16 characters as typed; an accepted code goes into the cart', async () => {
    const { screen, navigate, checkSerial } = input(async () => ({ result: 1 }));
    screen.groups[2] = 'bbbb';
    await screen.activate();
    expect(checkSerial).toHaveBeenCalledWith(101, 'T101AAAAbbbb0001');
    expect(cart()).toMatchObject({ pass_id: 101, code: 'T101AAAAbbbb0001' });
    expect(navigate).toHaveBeenCalledWith('/serialDateSelect/');
  });

  it('shows the local messages without asking, the backend refusal as sent, and the network alert', async () => {
    const refused = input(async () => ({ result: 0, errormsg: 'このシリアルコードは使用できません。' }));
    refused.screen.groups[3] = '';
    await refused.screen.activate();
    expect(refused.screen.error.value).toBe(t('Message.serial_require'));
    expect(refused.checkSerial).not.toHaveBeenCalled();
    refused.screen.groups[3] = '001';
    await refused.screen.activate();
    expect(refused.screen.error.value).toBe(t('Message.serial'));
    refused.screen.groups[3] = '0001';
    await refused.screen.activate();
    expect(refused.screen.error.value).toBe('このシリアルコードは使用できません。');
    expect(cart().code).toBeUndefined();
    const bare = input(async () => ({ result: 0, errormsg: 7 }));
    await bare.screen.activate();
    expect(bare.screen.error.value).toBe(t('Validation.serial_ng'));

    const lost = input(async () => Promise.reject(new RequestFailure('network', 'down')));
    await lost.screen.activate();
    expect(lost.alerts).toEqual([t('Message.network')]);
    expect(lost.navigate).not.toHaveBeenCalled();
  });
});

describe('the start date of a serial code', () => {
  const onDecember15 = () => new Date(2024, 11, 15, 10, 0);
  it.each([
    ['15 December', onDecember15, '2025-01-15', '/serialConfirm/', ''],
    ['15 December', onDecember15, '2025-01-16', undefined, 'Message.datetime_future_tr'],
    ['15 December', onDecember15, '2024-12-14', undefined, 'Message.datetime'],
    // No 31 February: the window ends on the next month's last day.
    ['31 January', () => new Date(2025, 0, 31, 23, 0), '2025-02-28', '/serialConfirm/', ''],
    ['31 January', () => new Date(2025, 0, 31, 23, 0), '2025-03-01', undefined, 'Message.datetime_future_tr'],
  ])('on %s, %s', (_day, now, date, path, error) => {
    const navigate = vi.fn();
    const screen = useCashDateSelect({ kind: 'transports', nextPath: '/serialConfirm/', navigate, now });
    screen.edit(date);
    screen.next();
    expect(screen.error.value).toBe(error);
    expect(navigate.mock.calls.map(([p]) => p)).toEqual(path ? [path] : []);
    if (path) expect(cart()).toMatchObject({ startDateTime: `${date} 00:00:00`, expireDateTime: '', dateTimeTmp: `${date} 00:00:00` });
  });

  it('"use now" gives today and a dateTimeTmp of " 00:00:00" alone', () => {
    const screen = useCashDateSelect({ kind: 'transports', nextPath: '/serialConfirm/', navigate: vi.fn(), now: onDecember15 });
    screen.setUseNow(true);
    screen.next();
    expect(cart()).toMatchObject({ startDateTime: '2024-12-15 00:00:00', dateTimeTmp: ' 00:00:00' });
  });
});

describe('issuing the pass', () => {
  it('sends lang twice, "en" first and the UI language last', async () => {
    localStorage.setItem(
      'cart',
      JSON.stringify({ pass_id: 101, code: 'T101AAAABBBB0001', startDateTime: '2025-01-15 00:00:00', dateTimeTmp: '2025-01-15 00:00:00' }),
    );
    const requests = recordRequests();
    await redeemSerial(JSON.parse(localStorage.getItem('cart')!));
    expect(requests[0].path).toMatch(/pass\/serial$/);
    expect(requests[0].fields.map(([name]) => name)).toEqual(['lang', 'pass_id', 'code', 'user_id', 'startDateTime', 'dateTimeTmp', 'lang']);
    expect(requests[0].fields[0][1]).toBe('en');
    expect(requests[0].fields[6][1]).toBe('jp');
  });

  it('keeps exchange_flag on success; a refusal shows errormsg and gives the button back; so does a lost request', async () => {
    const navigate = vi.fn();
    const alerts: string[] = [];
    const dialogs = { alert: async (m: string) => void alerts.push(m) };
    const ok = useSerialConfirm({ navigate, dialogs, api: { checkSerial: vi.fn(), redeemSerial: vi.fn(async () => ({ result: 1, exchange_flag: 1 })) } });
    await ok.activate();
    await ok.activate();
    expect(localStorage.getItem('exchange_flag')).toBe('1');
    expect(navigate.mock.calls).toEqual([['/serialComplete/']]);

    const refused = useSerialConfirm({ navigate, dialogs, api: { checkSerial: vi.fn(), redeemSerial: vi.fn(async () => ({ result: 0, errormsg: 'used' })) } });
    await refused.activate();
    expect([refused.error.value, refused.sent.value]).toEqual(['used', false]);
    // A refusal without its reason still says so.
    const bare = useSerialConfirm({ navigate, dialogs, api: { checkSerial: vi.fn(), redeemSerial: vi.fn(async () => ({ result: 0 })) } });
    await bare.activate();
    expect(bare.error.value).toBe(t('Validation.serial_ng'));

    setLanguage('jp');
    const lost = useSerialConfirm({ navigate, dialogs, api: { checkSerial: vi.fn(), redeemSerial: vi.fn(async () => Promise.reject(new Error('down'))) } });
    await lost.activate();
    setLanguage('en');
    expect(alerts).toEqual([SERIAL_NETWORK_ALERT]);
    expect(lost.sent.value).toBe(false);
  });
});
