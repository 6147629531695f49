/*
 * Pins the shared date helpers with literal `YYYY-MM-DD` days, passing "today" in as an argument,
 * so no result depends on the clock. The day and month arithmetic is tested first and the windows
 * built from such steps afterwards. A window is a pair of first and last day, both included, and
 * is empty when the first comes after the last.
 */
import { describe, expect, it } from 'vitest';
import { addDays, groupStartWindow, isWithin, monorailExchangeWindow, sameDayNextMonth, serialStartWindow } from '../../shared/dateWindows';

describe('calendar arithmetic', () => {
  // Covers the turn of the year, the leap day and a negative step.
  it.each([
    ['2024-12-28', 7, '2025-01-04'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -7, '2024-02-23'],
  ])('%s + %i days is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  // A day the next month lacks becomes that month's last day: 31 January gives 28 February, or 29
  // in a leap year.
  it.each([
    ['2024-12-15', '2025-01-15'],
    ['2025-01-31', '2025-02-28'],
    ['2024-01-31', '2024-02-29'],
    ['2024-03-31', '2024-04-30'],
    ['2024-02-29', '2024-03-29'],
  ])('the same day next month after %s is %s', (day, expected) => {
    expect(sameDayNextMonth(day)).toBe(expected);
  });
});

describe('the windows', () => {
  it('serial codes start from today to the same day next month', () => {
    expect(serialStartWindow('2024-12-15')).toEqual({ first: '2024-12-15', last: '2025-01-15' });
  });

  // Today is 2024-06-10, so the week runs to 2024-06-17. The result takes the later of the two
  // first days and the earlier of the two last days; where the periods do not meet, the days come
  // out reversed instead of raising an error.
  it.each([
    ['inside the week', { first: '2024-06-11', last: '2024-06-15' }, { first: '2024-06-11', last: '2024-06-15' }],
    ['begun and longer than the week', { first: '2024-06-01', last: '2024-06-30' }, { first: '2024-06-10', last: '2024-06-17' }],
    ['all past: empty', { first: '2024-06-01', last: '2024-06-05' }, { first: '2024-06-10', last: '2024-06-05' }],
    ['all more than a week ahead: empty', { first: '2024-06-20', last: '2024-06-30' }, { first: '2024-06-20', last: '2024-06-17' }],
  ])('a group %s', (_name, group, expected) => {
    expect(groupStartWindow('2024-06-10', group)).toEqual(expected);
  });

  // The window reaches seven days to either side of the start, 2024-06-03 to 2024-06-17; each end
  // is tested with the day just outside it.
  it.each([
    ['2024-06-03', true],
    ['2024-06-02', false],
    ['2024-06-17', true],
    ['2024-06-18', false],
  ])('a pass starting on 2024-06-10 is exchanged on %s: %s', (day, inside) => {
    expect(isWithin(day, monorailExchangeWindow('2024-06-10 00:00'))).toBe(inside);
  });
});
