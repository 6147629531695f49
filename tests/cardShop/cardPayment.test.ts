import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenTimers } from '@/cardShop/timers';
import { GENERATE_REFUSED, useCardPayment } from '@/cardShop/useCardPayment';
import { fakeDialogs } from '../passes/support';
import { fakeCard, registeredCard, storeEntries, type CardAnswer } from './cardSupport';

const code = { resultStatus: 1, no: '4242', barcodePayload: 'JCBPREMO4242XYZ' };
const waiting = { resultStatus: 2 };

function setup(answers: { checkResult?: CardAnswer; generateQR?: CardAnswer } = {}) {
  const { card, of } = fakeCard({
    inquiryCardBalance: () => ({ resultStatus: 1, cardBalance: 1000 }),
    generateQR: answers.generateQR ?? (() => code),
    checkResult: answers.checkResult ?? (() => waiting),
    deleteCard: () => ({ resultStatus: 1 }),
  });
  const timers = screenTimers();
  const { dialogs, alerts, loading } = fakeDialogs();
  const navigated: string[] = [];
  const payment = useCardPayment({ card, timers, dialogs, navigate: (path) => navigated.push(path) });
  return { payment, timers, of, alerts, loading, navigated };
}

/** Seconds left when each result check began: a check calls the module 2 s after it begins. */
function checkStarts(calls: { at: number }[]): number[] {
  const shownAt = calls[0].at - 2000;
  return calls.map((c) => 119 - (c.at - 2000 - shownAt) / 1000);
}

/** Taps "GenerateQR" and lets the code arrive (2 s before the call, 2 s after). */
async function showCode(payment: ReturnType<typeof setup>['payment']) {
  const tap = payment.generateQR();
  await vi.advanceTimersByTimeAsync(4000);
  await tap;
}

beforeEach(() => {
  vi.useFakeTimers();
  storeEntries(registeredCard);
});
afterEach(() => vi.useRealTimers());

describe('payment countdown', () => {
  it('checks at 119 and every multiple of 5 down to 5, and once more at 0 before "Payment Failed"; then stops', async () => {
    const { payment, of, navigated } = setup();
    await showCode(payment);
    expect(payment.timer.value).toBe(119);
    expect(payment.value.value).toBe('JCBPREMO4242XYZ');
    expect(payment.isModalActive.value).toBe(true);
    expect(localStorage.getItem('jcb_card_resultNotificationNo')).toBe('4242');
    expect(localStorage.getItem('barcodePayload')).toBe('JCBPREMO4242XYZ');

    await vi.advanceTimersByTimeAsync(119_000);
    expect(payment.timer.value).toBe(0);
    // The outcome waits for one more check, begun at 0.
    expect(payment.process.value).toBe('wait');
    await vi.advanceTimersByTimeAsync(6000);
    const expected = [119, ...Array.from({ length: 23 }, (_, i) => 115 - 5 * i), 0];
    expect(checkStarts(of('checkResult'))).toEqual(expected);
    expect(of('checkResult')[0].argument).toBe('7,4242');
    expect(payment.process.value).toBe('failed');
    // Asked about once more on the next visit: the card service may have taken it in its last seconds.
    expect(localStorage.getItem('jcb_card_code_until')).not.toBeNull();

    await vi.advanceTimersByTimeAsync(60_000);
    expect(of('checkResult')).toHaveLength(expected.length);
    expect(navigated).toEqual([]);
  });

  it('shows the outcome even when the code was closed; "Close" hides it, the countdown goes on meanwhile', async () => {
    const { payment } = setup();
    await showCode(payment);
    payment.closeOverlay();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(payment.timer.value).toBe(109);
    await vi.advanceTimersByTimeAsync(116_000);
    expect(payment.isModalActive.value).toBe(true);
    expect(payment.process.value).toBe('failed');
  });

  it('stops at the first completed check: one completion screen, no later check', async () => {
    // The third check (begun at 110) finds the merchant done; every later one would too.
    const { payment, of, navigated } = setup({ checkResult: (_a, n) => (n >= 3 ? { resultStatus: 3 } : waiting) });
    await showCode(payment);
    await vi.advanceTimersByTimeAsync(130_000);
    expect(navigated).toEqual(['/store/paymentComplete']);
    expect(of('checkResult')).toHaveLength(3);
    // Noticed about 4 s after the check began; the countdown stood still from then on.
    expect(payment.timer.value).toBeGreaterThanOrEqual(106);
    expect(payment.timer.value).toBeLessThan(110);
    expect(payment.isModalActive.value).toBe(false);
  });

  it.each([
    ['the merchant completes after the check at 5 has asked', (n: number) => (n === 25 ? { resultStatus: 3 } : waiting), 25],
    // The check begun at 5 answers 6 s late, after 0: it is awaited, and it brings the completion.
    [
      'the answer to the check at 5 comes after 0',
      (n: number) => (n === 24 ? new Promise((r) => setTimeout(() => r({ resultStatus: 3 }), 6000)) : waiting),
      24,
    ],
  ])('shows the completion, not "Payment Failed", when %s', async (_case, answer, checks) => {
    const { payment, of, navigated } = setup({ checkResult: (_a, n) => answer(n) });
    await showCode(payment);
    await vi.advanceTimersByTimeAsync(140_000);
    expect(navigated).toEqual(['/store/paymentComplete']);
    expect(payment.process.value).not.toBe('failed');
    expect(of('checkResult')).toHaveLength(checks);
    expect(localStorage.getItem('jcb_card_code_until')).toBeNull();
  });

  it('says the outcome is unknown when the check at 0 gets no answer, and keeps the code to ask again', async () => {
    const { payment, alerts } = setup({ checkResult: (_a, n) => (n === 25 ? new Promise(() => {}) : waiting) });
    await showCode(payment);
    await vi.advanceTimersByTimeAsync(140_000);
    expect(payment.process.value).toBe('unknown');
    expect(payment.isModalActive.value).toBe(true);
    expect(alerts).toEqual(['The card service could not be reached. Please try again in a moment.']);
    expect(localStorage.getItem('jcb_card_code_until')).not.toBeNull();
  });

  it('stops when the screen is left: no step, no check, no alert, no screen', async () => {
    const { payment, timers, of, alerts, navigated } = setup({ checkResult: () => ({ resultStatus: 3 }) });
    await showCode(payment);
    await vi.advanceTimersByTimeAsync(1000);
    timers.clear();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(payment.timer.value).toBe(118);
    // The first check was still in its wait: it never reached the card module.
    expect(of('checkResult')).toHaveLength(0);
    expect(navigated).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('tells a failing check in one alert while it stays open, and goes on counting', async () => {
    const { card } = fakeCard({ generateQR: () => code, checkResult: () => new Error('card service down') });
    const shown: string[] = [];
    const { dialogs } = fakeDialogs();
    // The visitor leaves the alert open.
    dialogs.alert = vi.fn((message: string) => new Promise<void>(() => void shown.push(message)));
    const payment = useCardPayment({ card, timers: screenTimers(), dialogs, navigate: () => {} });
    await showCode(payment);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown).toEqual(['card service down']);
    expect(payment.timer.value).toBe(89);
  });
});

describe('a code left pending', () => {
  it('is taken up again on the next visit while its time runs: the code, the seconds left, a check at once', async () => {
    const first = setup();
    await showCode(first.payment);
    await vi.advanceTimersByTimeAsync(30_500);
    first.timers.clear();

    const again = setup({ checkResult: () => ({ resultStatus: 3 }) });
    await again.payment.resumePending();
    expect(again.payment.isModalActive.value).toBe(true);
    expect(again.payment.value.value).toBe('JCBPREMO4242XYZ');
    expect(again.payment.timer.value).toBe(89);
    await vi.advanceTimersByTimeAsync(4000);
    expect(again.navigated).toEqual(['/store/paymentComplete']);
    // Shown once: the next visit finds nothing left to ask about.
    const third = setup();
    await third.payment.resumePending();
    expect(third.of('checkResult')).toHaveLength(0);
  });

  it.each([
    ['paid', { resultStatus: 3 }, ['/store/paymentComplete']],
    ['not paid', { resultStatus: 4 }, []],
  ])('is asked about once when its time is over (%s), then forgotten', async (_case, answer, screens) => {
    localStorage.setItem('jcb_card_resultNotificationNo', '4242');
    localStorage.setItem('jcb_card_code_until', String(Date.now() - 1000));
    const { payment, of, navigated } = setup({ checkResult: () => answer });
    const visit = payment.resumePending();
    await vi.advanceTimersByTimeAsync(2000);
    await visit;
    expect(of('checkResult').map((c) => c.argument)).toEqual(['7,4242']);
    expect(navigated).toEqual(screens);
    expect(payment.isModalActive.value).toBe(false);
    expect(localStorage.getItem('jcb_card_code_until')).toBeNull();
  });
});

describe('"GenerateQR"', () => {
  it('ignores taps while the code is asked for, and shows the live code again instead of a second one', async () => {
    const { payment, of, loading } = setup();
    const first = payment.generateQR();
    void payment.generateQR();
    await vi.advanceTimersByTimeAsync(4000);
    await first;
    expect(of('generateQR')).toHaveLength(1);
    expect(of('generateQR')[0].argument).toBe('7,CR1');
    expect(loading).toEqual({ shown: 1, dismissed: 1 });

    payment.closeOverlay();
    await payment.generateQR();
    expect(payment.isModalActive.value).toBe(true);
    expect(of('generateQR')).toHaveLength(1);

    // Once the code has run out and its last check answered, a new one may be asked for.
    await vi.advanceTimersByTimeAsync(126_000);
    await showCode(payment);
    expect(of('generateQR')).toHaveLength(2);
    expect(payment.process.value).toBe('wait');
    expect(payment.timer.value).toBe(119);
  });

  it.each([
    ['a refusal', () => ({ resultStatus: 0, responseMessage: 'no balance' }), GENERATE_REFUSED],
    ['a module failure', () => new Error('The card service cannot be reached: offline'), 'The card service cannot be reached: offline'],
  ])('shows no code on %s and says why after the busy indicator', async (_case, generateQR, text) => {
    const { payment, alerts, loading } = setup({ generateQR });
    await showCode(payment);
    expect(alerts).toEqual([text]);
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
    expect(payment.isModalActive.value).toBe(false);
    expect(localStorage.getItem('barcodePayload')).toBeNull();
  });
});

describe('a card module that never answers', () => {
  it('is given up 10 s after each call: the indicator goes, the alert says so, the button works again', async () => {
    const { payment, alerts, loading, of } = setup({ generateQR: () => new Promise(() => {}) });
    const tap = payment.generateQR();
    await vi.advanceTimersByTimeAsync(2000 + 9999);
    expect(loading).toEqual({ shown: 1, dismissed: 0 });
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
    expect(alerts).toEqual(['The card service could not be reached. Please try again in a moment.']);
    expect(payment.generating.value).toBe(false);
    void payment.generateQR();
    await vi.advanceTimersByTimeAsync(2000);
    expect(of('generateQR')).toHaveLength(2);
  });
});

describe('balance and deletion', () => {
  it('asks for the balance once, 2 s after opening, and shows it in yen', async () => {
    const { payment, of } = setup();
    const opening = payment.loadBalance();
    await vi.advanceTimersByTimeAsync(1999);
    expect(of('inquiryCardBalance')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(of('inquiryCardBalance').map((c) => c.argument)).toEqual(['7,CR1']);
    expect(payment.balance.value).toBe('1000 JPY');
    expect(payment.card_no).toBe('1234 **** **** 5678');
  });

  it('asks nothing before a card is registered', async () => {
    storeEntries({ ...registeredCard, jcb_card_status: 'yet' });
    const { payment, of } = setup();
    await payment.loadBalance();
    await vi.advanceTimersByTimeAsync(5000);
    expect(of('inquiryCardBalance')).toHaveLength(0);
  });

  it.each([
    ['with money on it', 1000, 'Delete this card?\nIt still holds 1,000 JPY.'],
    ['with nothing left', 0, 'Delete this card?'],
  ])('asks before deleting a card %s; a "no" deletes nothing', async (_case, cardBalance, question) => {
    const { card, of } = fakeCard({ inquiryCardBalance: () => ({ resultStatus: 1, cardBalance }), deleteCard: () => ({ resultStatus: 1 }) });
    const { dialogs } = fakeDialogs();
    dialogs.confirm = vi.fn(async () => false);
    const navigated: string[] = [];
    const payment = useCardPayment({ card, timers: screenTimers(), dialogs, navigate: (path) => navigated.push(path) });
    const opening = payment.loadBalance();
    await vi.advanceTimersByTimeAsync(2000);
    await opening;
    await payment.deleteCard();
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs.confirm).toHaveBeenCalledWith(question, undefined, { ok: 'Delete', cancel: 'Cancel' });
    expect(of('deleteCard')).toHaveLength(0);
    expect(navigated).toEqual([]);
    expect(localStorage.getItem('jcb_card_status')).toBe('already');
  });

  it('deletes once for a double tap, then forgets the card id and opens the store home', async () => {
    const { payment, of, navigated } = setup();
    const first = payment.deleteCard();
    void payment.deleteCard();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    expect(of('deleteCard').map((c) => c.argument)).toEqual(['7,CR1']);
    expect(localStorage.getItem('jcb_card_status')).toBe('yet');
    expect(localStorage.getItem('jcb_card_id')).toBe('');
    expect(navigated).toEqual(['/store/']);
  });
});
