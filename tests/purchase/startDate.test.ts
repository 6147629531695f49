import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, endDateText, isoDate, parseDate, regionDate, useTimes } from '@/purchase/calendar';
import { regionMoment } from '@/backend/regionTime';
import { dateWindow, nextStep } from '@/purchase/startDateRules';
import { useDateSelect } from '@/purchase/useDateSelect';
import { readRecord } from '@/state/store';

const zones = ['Asia/Tokyo', 'UTC', 'America/Los_Angeles'];
const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

/** A moment on the region's clock (minutes before midnight catch a day taken from the phone's zone). */
const at = (y: number, m: number, d: number, hour = 23, minute = 50) => regionMoment(`${y}-${m}-${d} ${hour}:${String(minute).padStart(2, '0')}`)!;

describe.each(zones)('calendar arithmetic in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it.each([
    // today, days added, result as the backend writes an end date
    ['2024-12-28', 7, '2025-01-4'],
    ['2024-05-01', 2, '2024-05-3'],
    ['2024-02-28', 2, '2024-03-1'],
    ['2023-02-28', 1, '2023-03-1'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-01-31', 1, '2024-02-1'],
    ['2024-03-09', 7, '2024-03-16'], // across the US change to summer time
    ['2024-11-02', 7, '2024-11-9'], // and back
    ['2024-12-31', 0, '2024-12-31'],
  ])('%s + %i days = %s', (start, days, end) => {
    expect(endDateText(addDays(parseDate(start)!, days))).toBe(end);
  });

  it.each([
    ['23:50 on 28 December', [2024, 12, 28, 23, 50], '2024-12-28', '2025-01-04'],
    ['00:10 on 28 December', [2024, 12, 28, 0, 10], '2024-12-28', '2025-01-04'],
    ['25 February, leap year', [2024, 2, 25, 23, 50], '2024-02-25', '2024-03-03'],
    ['25 February', [2023, 2, 25, 0, 5], '2023-02-25', '2023-03-04'],
  ] as const)('the default window at %s region time is %s to %s', (_when, [y, m, d, hour, minute], lower, upper) => {
    vi.useFakeTimers();
    vi.setSystemTime(at(y, m, d, hour, minute));
    const today = regionDate(new Date());
    const w = dateWindow('default', {}, today);
    expect([isoDate(w.lower), isoDate(w.upper), w.useNow]).toEqual([lower, upper, true]);
    vi.useRealTimers();
  });

  it('a 3-day pass from 28 February of a leap year ends on 1 March', () => {
    expect(useTimes(parseDate('2024-02-28')!, 3)).toEqual({ startDateTime: '2024-02-28 00:00:00', expireDateTime: '2024-03-1  23:59:59' });
    expect(useTimes(parseDate('2024-05-01')!, '1')).toEqual({ startDateTime: '2024-05-01 00:00:00', expireDateTime: '2024-05-1  23:59:59' });
  });
});

describe('bounds of the calendar', () => {
  const today = parseDate('2024-06-10')!;
  it.each([
    ['minDate tomorrow: no use-now, earliest tomorrow', 'default', { minDate: '2024-06-11' }, '2024-06-11', '2024-06-17', false],
    ['minDate yesterday, no maxDate: use-now shown', 'default', { minDate: '2024-06-09' }, '2024-06-09', '2024-06-17', true],
    ['maxDate replaces the week', 'default', { minDate: '2024-06-01', maxDate: '2024-07-31' }, '2024-06-01', '2024-07-31', true],
    ['the pass window has ended: no use-now', 'default', { minDate: '2024-05-01', maxDate: '2024-06-01' }, '2024-05-01', '2024-06-01', false],
    ['unreadable dates count as absent', 'default', { minDate: 'soon', maxDate: '' }, '2024-06-10', '2024-06-17', true],
    [
      'group window inside the week',
      'group',
      { group_startdate: '2024-06-11', group_enddate: '2024-06-15', minDate: '2024-06-01' },
      '2024-06-11',
      '2024-06-15',
      false,
    ],
    [
      'group window from the past to beyond the week: today to today + 7',
      'group',
      { group_startdate: '2024-06-01', group_enddate: '2024-06-30' },
      '2024-06-10',
      '2024-06-17',
      false,
    ],
    [
      'group without its own window uses the pass dates, cut at today + 7',
      'group',
      { group_startdate: '', minDate: '2024-06-12', maxDate: '2024-06-20' },
      '2024-06-12',
      '2024-06-17',
      false,
    ],
  ] as const)('%s', (_name, mode, cart, lower, upper, useNow) => {
    const w = dateWindow(mode, cart, today);
    expect([isoDate(w.lower), isoDate(w.upper), w.useNow]).toEqual([lower, upper, useNow]);
  });
});

describe('where Next leads', () => {
  it.each([
    ['default', null, 'online', '/paymentConfirm', true],
    ['default', 'purchase_before', 'directcash', '/cashConfirm', true],
    ['default', 'purchase_after', 'directcash', '/afterDateConfirm', true],
    ['group', 'default', null, '/groupPaymentConfirm', false],
    ['group', 'purchase_after', 'online', '/afterDateConfirm', false],
  ] as const)('%s mode, %s, %s: %s', (mode, calendarEditType, paymentType, path, writeStart) => {
    expect(nextStep({ mode, calendarEditType, paymentType, hasDate: true })).toEqual({ kind: 'go', path, writeStart });
  });

  it.each(['default', 'group'] as const)('%s mode without a date: "Message.date_must"', (mode) => {
    expect(nextStep({ mode, calendarEditType: 'purchase_after', paymentType: 'online', hasDate: false })).toEqual({
      kind: 'error',
      message: 'Message.date_must',
    });
  });
});

describe('the start-date screen', () => {
  const now = () => new Date(2024, 4, 1, 9, 30);
  let navigate: ReturnType<typeof vi.fn<(path: string) => void>>;
  const open = (store: Record<string, string>, cart: object, screen?: 'veritrans') => {
    localStorage.clear();
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    localStorage.setItem('cart', JSON.stringify(cart));
    return useDateSelect({ navigate, now, screen });
  };
  beforeEach(() => {
    navigate = vi.fn();
  });
  afterEach(() => vi.useRealTimers());

  it('a pick writes the start and end into the cart and shows the use range', () => {
    const d = open({ purchase_type: 'purchase_type_default', service_id: '1' }, { pass_id: 4, days: 3 });
    d.calendarOpen.value = true;
    expect(d.pick('2024-05-06')).toBe(true);
    expect(d.selectedDate.value).toBe('2024/05/06');
    expect(d.calendarOpen.value).toBe(false);
    expect(d.useRange.value).toEqual({ start: '2024-05-06 00:00:00', end: '2024-05-8 23:59:59' });
    expect(readRecord('cart')).toEqual({ pass_id: 4, days: 3, startDateTime: '2024-05-06 00:00:00', expireDateTime: '2024-05-8  23:59:59' });
  });

  it('a day outside the window is not taken, whatever the picker let through', () => {
    const d = open({ purchase_type: 'purchase_type_default' }, { days: 1, minDate: '2024-05-02', maxDate: '2024-05-04' });
    expect(d.pick('2024-05-01')).toBe(false);
    expect(d.pick('2024-05-05')).toBe(false);
    expect(d.selected.value).toBeUndefined();
    expect(readRecord('cart')).not.toHaveProperty('startDateTime');
  });

  it('use-now then Next goes to the payment with today at midnight', () => {
    const d = open({ purchase_type: 'purchase_type_default', payment_type: 'online', service_id: '1' }, { days: 2 });
    d.setUseNow(true);
    expect(d.dateRowShown.value).toBe(false);
    d.next();
    expect(navigate).toHaveBeenCalledWith('/paymentConfirm');
    expect(readRecord('cart')).toMatchObject({ startDateTime: '2024-05-01 00:00:00', expireDateTime: '2024-05-2  23:59:59' });
  });

  it('use-now on, then off, then Next: "Message.date_must" and no route', () => {
    const d = open({ purchase_type: 'purchase_type_default', payment_type: 'online' }, {});
    d.setUseNow(true);
    d.setUseNow(false);
    d.next();
    expect(d.error.value).toBe('Message.date_must');
    expect(d.useRange.value).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a date change paid in cash goes to the date confirmation', () => {
    const d = open({ purchase_type: 'purchase_type_default', payment_type: 'directcash', calendar_edit_type: 'purchase_after' }, { days: 1 });
    d.pick('2024-05-03');
    d.next();
    expect(navigate).toHaveBeenCalledWith('/afterDateConfirm');
  });

  it('the red line clears once a valid date is chosen, by the calendar or by "use now"', () => {
    const d = open({ purchase_type: 'purchase_type_default', payment_type: 'online' }, { days: 1 });
    d.next();
    expect(d.error.value).toBe('Message.date_must');
    expect(d.pick('2024-06-30')).toBe(false);
    expect(d.error.value).toBe('Message.date_must');
    d.pick('2024-05-03');
    expect(d.error.value).toBe('');
    d.setUseNow(false);
    d.next();
    d.setUseNow(true);
    expect(d.error.value).toBe('');
  });

  it.each([
    ['a start inside the window is preset', '2024-05-03 00:00', '2024/05/03'],
    ['a start the window no longer allows is not', '2024-04-20 00:00', ''],
  ])('a date change: %s', (_name, startDateTime, shown) => {
    const d = open(
      { purchase_type: 'purchase_type_default', calendar_edit_type: 'purchase_after' },
      { days: 2, startDateTime, minDate: '2024-05-01', maxDate: '2024-05-08' },
    );
    expect(d.selectedDate.value).toBe(shown);
    if (shown) expect(readRecord('cart')).toMatchObject({ startDateTime: '2024-05-03 00:00:00', expireDateTime: '2024-05-4  23:59:59' });
  });

  it('service 3 has no date row and no hints, unless "use now" is not offered', () => {
    const d = open({ purchase_type: 'purchase_type_default', service_id: '3' }, {});
    expect([d.dateRowShown.value, d.hintsShown, d.usenowShow]).toEqual([false, false, true]);
    const later = open({ purchase_type: 'purchase_type_default', service_id: '3' }, { minDate: '2024-05-03' });
    expect([later.dateRowShown.value, later.usenowShow]).toEqual([true, false]);
  });

  it('group mode opens the calendar by itself after 1000 ms, inside the group window', () => {
    vi.useFakeTimers();
    const d = open({ purchase_type: 'purchase_type_group', service_id: '1' }, { group_startdate: '2024-05-03', group_enddate: '2024-05-12', days: 1 });
    expect([d.min, d.max, d.usenowShow]).toEqual(['2024-05-03', '2024-05-08', false]);
    vi.advanceTimersByTime(999);
    expect(d.calendarOpen.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(d.calendarOpen.value).toBe(true);
    d.next();
    expect(d.error.value).toBe('Message.date_must');
    expect(d.pick('2024-05-09')).toBe(false);
    d.pick('2024-05-08');
    d.next();
    expect(navigate).toHaveBeenCalledWith('/groupPaymentConfirm');
  });

  describe('the older /veritrans/ screen', () => {
    it('checks the week and stores the start with its midnight copy', () => {
      const d = open({ purchase_type: 'purchase_type_default', payment_type: 'directcash', service_id: '3' }, { days: 2 }, 'veritrans');
      expect([d.dateRowShown.value, d.hintsShown, d.usenowShow]).toEqual([true, true, true]);
      d.next();
      expect(d.error.value).toBe('Message.date_must');
      expect(d.pick('2024-05-09')).toBe(false);
      d.pick('2024-05-08');
      expect(readRecord('cart')).toEqual({ days: 2 });
      d.next();
      expect(navigate).toHaveBeenCalledWith('/cashConfirm');
      expect(readRecord('cart')).toMatchObject({ startDateTime: '2024-05-08 00:00:00', dateTimeTmp: '2024-05-08 00:00:00' });
    });

    it('in group mode takes the stored group window and stores the group start', () => {
      const d = open(
        { purchase_type: 'purchase_type_group', group_serial_startdate: '2024-06-01', group_serial_enddate: '2024-06-03' },
        { days: 1 },
        'veritrans',
      );
      expect([d.min, d.max]).toEqual(['2024-06-01', '2024-06-03']);
      d.pick('2024-06-02');
      d.next();
      expect(navigate).toHaveBeenCalledWith('/groupPaymentConfirm');
      expect(readRecord('cart')).toMatchObject({ startDate: '2024-06-02', startDateTime: '2024-06-02 00:00:00' });
    });
  });
});
