import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tabTimers } from '@/ui/tabTimers';

describe('tab timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs what is due and nothing once cleared, also what is asked for afterwards', () => {
    const timers = tabTimers();
    const ran: string[] = [];
    timers.later(100, () => ran.push('early'));
    timers.later(500, () => ran.push('late'));
    vi.advanceTimersByTime(200);
    timers.clear();
    timers.later(10, () => ran.push('after clear'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['early']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
