import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/catalogue';
import { initCardUser } from '@/cardShop/cardState';
import { screenTimers } from '@/cardShop/timers';
import { useCardAgreement } from '@/cardShop/useCardAgreement';
import { activationError, CARD_ALREADY_REGISTERED, digitsOnly, registerCardArgument, useCardActivate } from '@/cardShop/useCardActivate';
import { fakeDialogs } from '../passes/support';
import { fakeCard, storeEntries, type CardAnswer } from './cardSupport';

const registered = {
  resultStatus: 1,
  cardReferenceId: 'CR9',
  maskedCardNo: '1234 **** **** 5678',
  registrationDate: '2026-12-23 10:00:00',
  cardName: 'JCB PREMO Card (For Tourists)',
};

function flow<T>(use: (deps: Parameters<typeof useCardAgreement>[0]) => T, answers: { registerUser?: CardAnswer; registerCard?: CardAnswer }) {
  const { card, of } = fakeCard(answers);
  const { dialogs, alerts, loading } = fakeDialogs();
  const navigated: string[] = [];
  const screen = use({ card, timers: screenTimers(), dialogs, navigate: (path) => navigated.push(path) });
  return { screen, of, alerts, loading, navigated };
}

beforeEach(() => {
  vi.useFakeTimers();
  setLanguage('en');
  storeEntries({ user_id: '[7]', jcb_user_id: '7', jcb_card_status: 'yet' });
});
afterEach(() => vi.useRealTimers());

describe('store home, first opening', () => {
  it('keeps the member as card user with no card yet, and overwrites nothing later', () => {
    storeEntries({ user_id: '[7]' });
    initCardUser();
    expect([localStorage.getItem('jcb_user_id'), localStorage.getItem('jcb_card_status')]).toEqual(['7', 'yet']);
    localStorage.setItem('jcb_card_status', 'already');
    localStorage.setItem('user_id', '[8]');
    initCardUser();
    expect([localStorage.getItem('jcb_user_id'), localStorage.getItem('jcb_card_status')]).toEqual(['7', 'already']);
  });
});

describe('agreement', () => {
  it('asks to agree first and calls nothing', async () => {
    const { screen, of, alerts } = flow(useCardAgreement, { registerUser: () => ({ resultStatus: 1 }) });
    await screen.activate();
    expect(alerts).toEqual(['Please agree to the terms of use.']);
    expect(of('registerUser')).toHaveLength(0);
  });

  it.each([
    ['registered now', { resultStatus: 1 }],
    ['already known ("SV2001")', { resultStatus: 2, responseCode: 'SV2001' }],
  ])('opens the card number once the user is %s, 500 ms after the tap; a second tap is ignored', async (_case, reply) => {
    const { screen, of, navigated, loading } = flow(useCardAgreement, { registerUser: () => reply });
    screen.agreed.value = true;
    const tap = screen.activate();
    void screen.activate();
    await vi.advanceTimersByTimeAsync(499);
    expect(of('registerUser')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(of('registerUser').map((c) => c.argument)).toEqual(['7']);
    expect(navigated).toEqual(['/store/activate']);
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it.each([
    ['a refusal: its whole text', () => ({ resultStatus: 0, responseCode: 'SV1001' }), '{"resultStatus":0,"responseCode":"SV1001"}'],
    ['a failure: its error text', () => new Error('card module unavailable'), 'card module unavailable'],
  ])('stays on %s', async (_case, registerUser, text) => {
    const { screen, alerts, navigated } = flow(useCardAgreement, { registerUser });
    screen.agreed.value = true;
    const tap = screen.activate();
    await vi.advanceTimersByTimeAsync(500);
    await tap;
    expect(alerts).toEqual([text]);
    expect(navigated).toEqual([]);
  });
});

describe('card number', () => {
  it('registerCard takes the member, the card name, the sixteen digits in order, the program code and the authorisation number', () => {
    expect(registerCardArgument('7', ['1234', '5678', '9012', '3456'], '').join(',')).toBe('7,JCB PREMO Card (For Tourists),1234567890123456,JP020103000101,');
  });

  it.each([
    [['1234', '5678', '9012', ''], 'Serial code is required'],
    [['', '5678', '9012', '3456'], 'Serial code is required'],
    [['1234', '567', '9012', '3456'], 'Please enter all 16 digits of the card number, four in each field.'],
    [['1234', '5678', '9012', '3'], 'Please enter all 16 digits of the card number, four in each field.'],
    [['1234', '5678', '9012', '3456'], undefined],
  ])('field check of %j', (groups, error) => {
    expect(activationError(groups)).toBe(error);
  });

  it.each([
    ['12a3-4', 4, '1234'],
    ['１２34567', 4, '3456'],
    ['0000111122223333', 12, '000011112222'],
  ])('keeps the digits of %s', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  async function register(registerCard: CardAnswer, auth = '99') {
    storeEntries({ user_id: '[7]', jcb_user_id: 'other', jcb_card_status: 'yet' });
    const f = flow(useCardActivate, { registerCard });
    f.screen.groups.splice(0, 4, '1234', '5678', '9012', '3456');
    f.screen.authNo.value = auth;
    const tap = f.screen.activate();
    void f.screen.activate();
    await vi.advanceTimersByTimeAsync(2000);
    await tap;
    return f;
  }

  it('stores the registered card (the masked number only) and drops the typed numbers', async () => {
    const { screen, of, navigated } = await register(() => registered, '');
    expect(of('registerCard').map((c) => c.argument)).toEqual(['7,JCB PREMO Card (For Tourists),1234567890123456,JP020103000101,']);
    expect(navigated).toEqual(['/store/serialComplete']);
    expect(
      Object.fromEntries(['jcb_card_status', 'jcb_card_id', 'jcb_card_mask_no', 'jcb_card_regdate', 'jcb_card_name'].map((k) => [k, localStorage.getItem(k)])),
    ).toEqual({
      jcb_card_status: 'already',
      jcb_card_id: 'CR9',
      jcb_card_mask_no: '1234 **** **** 5678',
      jcb_card_regdate: '2026-12-23 10:00:00',
      jcb_card_name: 'JCB PREMO Card (For Tourists)',
    });
    expect([...screen.groups, screen.authNo.value]).toEqual(['', '', '', '', '']);
    expect(JSON.stringify({ ...localStorage })).not.toContain('1234567890123456');
  });

  it.each([
    ['already registered', () => ({ resultStatus: 2, responseCode: 'SV2001', responseMessage: 'Card already registered.' }), CARD_ALREADY_REGISTERED],
    ['refused', () => ({ resultStatus: 0, responseCode: 'SV1003', responseMessage: 'The card number is not valid.' }), 'The card number is not valid.'],
  ])('%s: alerts, stores nothing and drops the typed numbers', async (_case, registerCard, text) => {
    const { screen, alerts, navigated } = await register(registerCard);
    expect(alerts).toEqual([text]);
    expect(navigated).toEqual([]);
    expect(localStorage.getItem('jcb_card_status')).toBe('yet');
    expect(localStorage.getItem('jcb_card_id')).toBeNull();
    expect(screen.groups.join('')).toBe('');
  });

  it('keeps the typed numbers when the card service could not be reached, to try again', async () => {
    const { screen, alerts } = await register(() => new Error('The card service cannot be reached: offline'));
    expect(alerts).toEqual(['The card service cannot be reached: offline']);
    expect(screen.groups.join('')).toBe('1234567890123456');
  });

  it('shows "Message.serial_require" for an empty group and calls nothing', async () => {
    const { screen, of } = flow(useCardActivate, { registerCard: () => registered });
    screen.groups.splice(0, 3, '1234', '5678', '9012');
    await screen.activate();
    expect(screen.error.value).toBe('Serial code is required');
    expect(of('registerCard')).toHaveLength(0);
  });
});
