import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { regionClockText, regionDay, regionMinute, regionMoment, regionSecond } from '@/backend/regionTime';

// The phone's own zone must change nothing: each case runs with the phone on three zones.
const phoneZones = ['Asia/Tokyo', 'UTC', 'America/Los_Angeles'];
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});
afterAll(() => {
  process.env.TZ = originalZone;
});

describe.each(phoneZones)('the region clock with the phone on %s', (phoneZone) => {
  it.each([
    // moment (UTC), the region's minute, second
    ['2024-01-05T00:05:59Z', '2024-01-05 09:05', '2024-01-05 09:05:59'],
    ['2024-12-31T15:00:00Z', '2025-01-01 00:00', '2025-01-01 00:00:00'],
    ['2024-05-02T14:59:30Z', '2024-05-02 23:59', '2024-05-02 23:59:30'],
  ])('writes %s as %s', (utc, minute, second) => {
    process.env.TZ = phoneZone;
    const moment = new Date(utc);
    expect([regionMinute(moment), regionSecond(moment), regionDay(moment), regionClockText(moment)]).toEqual([
      minute,
      second,
      minute.slice(0, 10),
      second.slice(11),
    ]);
  });

  it.each([
    ['2024-05-02 23:59', '2024-05-02T14:59:00Z'],
    ['2024-05-02 23:59:30', '2024-05-02T14:59:30Z'],
    ['2024-05-1  23:59:59', '2024-05-01T14:59:59Z'],
    ['2025-01-01T00:00', '2024-12-31T15:00:00Z'],
  ])('reads %j as the region time', (text, utc) => {
    process.env.TZ = phoneZone;
    expect(regionMoment(text)?.toISOString()).toBe(new Date(utc).toISOString());
  });
});

describe('other forms and zones', () => {
  it.each([['2024-05-02'], [''], [undefined], ['soon']])('reads %j as no time', (text) => {
    expect(regionMoment(text)).toBeUndefined();
  });

  it.each([
    // a region with summer time: both sides of the change, and back
    ['2024-03-09 12:00', '2024-03-09T20:00:00Z'],
    ['2024-03-11 12:00', '2024-03-11T19:00:00Z'],
    ['2024-11-04 12:00', '2024-11-04T20:00:00Z'],
  ])('keeps a region with summer time right: %s', (text, utc) => {
    const moment = regionMoment(text, 'America/Los_Angeles')!;
    expect(moment.toISOString()).toBe(new Date(utc).toISOString());
    expect(regionMinute(moment, 'America/Los_Angeles')).toBe(text);
  });
});
