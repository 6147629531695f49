/*
 * Checks how reminders are worked out from the held passes and when they are handed to the phone.
 * The schedule is computed from passes, a moment and a time zone, and the layer above it sends the
 * result through a port as one full replacement. Whether that happens depends on the visitor's
 * choice, kept under reminders in localStorage beside the pass list. The last test goes through
 * the pass caches themselves, which start a new schedule on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reminderSchedule } from '@/passes/reminders/schedule';
import { chooseReminders, offerReminders, rescheduleReminders } from '@/passes/reminders/reminders';
import { forgetCancelledPass, keepTransportPasses } from '@/passes/passCaches';
import type { Reminder, ReminderPermission, ReminderPort } from '@/platform/reminders';
import type { TransportPass } from '@/passes/transport/transportPass';
import { setLanguage } from '@/catalogue';

const texts = { starts: 'starts', ends: 'ends' };
/**
 * A pass in use by default. The order number matters most, because the reminder ids derive from
 * it: twice the number for the start and one more for the end, so order 7 gives 14 and 15.
 */
const held = (order: number, start: string, expire: string, extra: Partial<TransportPass> = {}): TransportPass => ({
  id: 1,
  name: 'Corvana Bus 1-Day Pass',
  status: 1,
  order_id: order,
  start_date: start,
  expire_date: expire,
  ...extra,
});
const at = (reminders: Reminder[]) => reminders.map((r) => [r.id, r.at.toISOString(), r.title]);

describe('the reminder schedule', () => {
  it('reminds at 19:00 region time the evening before the start and two hours before the end, whatever zone the phone is in', () => {
    const passes = [held(7, '2027-01-10 09:00', '2027-01-12 23:59')];
    const now = new Date('2027-01-05T00:00:00Z');
    // 19:00 on the 9th in Japan is 10:00 UTC, and two hours before 23:59 on the 12th is 21:59, or
    // 12:59 UTC. In the New York case below, the start reminder falls before the clocks change and
    // is five hours behind UTC, the end reminder after it and only four.
    expect(at(reminderSchedule(passes, now, texts, 'Asia/Tokyo'))).toEqual([
      [14, '2027-01-09T10:00:00.000Z', 'starts'],
      [15, '2027-01-12T12:59:00.000Z', 'ends'],
    ]);
    // A region with daylight saving time: the evening before the day it changes keeps its 19:00.
    expect(at(reminderSchedule([held(7, '2027-03-14 08:00', '2027-03-14 23:59')], now, texts, 'America/New_York'))).toEqual([
      [14, '2027-03-14T00:00:00.000Z', 'starts'],
      [15, '2027-03-15T01:59:00.000Z', 'ends'],
    ]);
  });

  // The first row has the clock exactly at the start reminder's time, and that already counts as
  // past. The second is one minute after the end reminder's time.
  it.each([
    { case: 'after the evening before', now: '2027-01-09T10:00:00Z', ids: [15] },
    { case: 'within the last two hours', now: '2027-01-12T13:00:00Z', ids: [] },
    { case: 'long before', now: '2026-12-01T00:00:00Z', ids: [14, 15] },
  ])('skips the times already past: $case', ({ now, ids }) => {
    const passes = [held(7, '2027-01-10 09:00', '2027-01-12 23:59')];
    expect(reminderSchedule(passes, new Date(now), texts, 'Asia/Tokyo').map((r) => r.id)).toEqual(ids);
  });

  it('reminds of held passes only, with an order number and readable dates, soonest first', () => {
    // Order 3 is listed after order 9 but starts sooner. The last three each break one condition:
    // no held status, no order number, dates that cannot be read.
    const passes = [
      held(9, '2027-02-01 00:00', '2027-02-01 23:59'),
      held(3, '2027-01-20 00:00', '2027-01-20 23:59', { name: 'Later listed, sooner' }),
      held(4, '2027-01-20 00:00', '2027-01-20 23:59', { status: null }),
      held(5, '2027-01-20 00:00', '2027-01-20 23:59', { order_id: undefined }),
      held(6, 'soon', 'later'),
    ];
    const schedule = reminderSchedule(passes, new Date('2027-01-01T00:00:00Z'), texts, 'Asia/Tokyo');
    // 6 and 7 belong to order 3, 18 and 19 to order 9. The 6 is not order 6, whose ids would be 12
    // and 13.
    expect(schedule.map((r) => r.id)).toEqual([6, 7, 18, 19]);
    expect(schedule[0].body).toBe('Later listed, sooner\n2027-01-20 00:00 – 2027-01-20 23:59');
  });
});

/** A port that records what was set, with a permission the test chooses. */
function fakePort(permission: ReminderPermission, answer: boolean = permission === 'granted') {
  // One entry per call of replace, so the length counts the calls and the last entry is what the
  // phone would now hold.
  const set: Reminder[][] = [];
  const port: ReminderPort = {
    permission: async () => permission,
    request: vi.fn(async () => answer),
    // Stores a copy, so a later change to the caller's list cannot alter what was recorded.
    replace: async (reminders) => void set.push([...reminders]),
  };
  return { port, set, last: () => set.at(-1)?.map((r) => r.id) };
}
const dialogs = () => ({ alert: vi.fn(async () => {}), confirm: vi.fn(async () => true) });

describe('the reminders kept with the passes', () => {
  beforeEach(() => {
    localStorage.clear();
    setLanguage('en');
  });
  const now = new Date('2027-01-01T00:00:00Z');
  const passes = [held(7, '2027-01-10 09:00', '2027-01-12 23:59'), held(8, '2027-01-20 09:00', '2027-01-20 23:59')];

  it('are off until chosen: nothing is set, nothing asked', async () => {
    const { port, set } = fakePort('granted');
    localStorage.setItem('passlisttr', JSON.stringify(passes));
    await rescheduleReminders({ port, now });
    // Permission is granted and passes are kept, so the missing choice alone holds the reminders
    // back.
    expect(set).toEqual([]);
  });

  it("once on, follow the kept list in the visitor's language; a cancelled order's go; turned off, none stay", async () => {
    const { port, set, last } = fakePort('granted');
    localStorage.setItem('passlisttr', JSON.stringify(passes));
    // No moment is passed here, unlike in the calls below, so the ids are checked only after a
    // call with the fixed date.
    expect(await chooseReminders(true, { port, dialogs: dialogs() })).toBe(true);
    expect(localStorage.getItem('reminders')).toBe('on');
    await rescheduleReminders({ port, now });
    expect(last()).toEqual([14, 15, 16, 17]);
    expect(set.at(-1)![0].title).toBe('Your pass starts tomorrow');

    // The cancelled order is still in the kept list and is left out by number; it comes as a
    // string while the pass holds a number, and the two must still match.
    await rescheduleReminders({ port, now, withoutOrder: '7' });
    expect(last()).toEqual([16, 17]);

    expect(await chooseReminders(false, { port, dialogs: dialogs() })).toBe(false);
    expect(last()).toEqual([]);
    await rescheduleReminders({ port, now });
    // Four replacements: switching on, the reschedule, the cancelled order and switching off. The
    // reschedule after that adds none.
    expect(set).toHaveLength(4);
  });

  it('refused by the phone, stay off with the reason shown', async () => {
    // The phone has not decided yet, so it is asked, and it answers no.
    const { port, set } = fakePort('prompt', false);
    const shown = dialogs();
    expect(await chooseReminders(true, { port, dialogs: shown })).toBe(false);
    expect(port.request).toHaveBeenCalledOnce();
    expect(shown.alert).toHaveBeenCalledWith('Notifications are not allowed for this app. Please allow them in the settings of your phone.');
    expect(localStorage.getItem('reminders')).toBe('off');
    expect(set).toEqual([]);
  });

  it('are offered once after a purchase, and never where the phone cannot show them', async () => {
    const none = fakePort('unavailable');
    const asked = dialogs();
    await offerReminders({ port: none.port, dialogs: asked });
    expect(asked.confirm).not.toHaveBeenCalled();

    const { port } = fakePort('granted');
    // The same dialogs and storage as before: the attempt on a phone without notifications must
    // not use up the one offer, or this call would ask nothing.
    await offerReminders({ port, dialogs: asked });
    await offerReminders({ port, dialogs: asked });
    expect(asked.confirm).toHaveBeenCalledOnce();
    expect(localStorage.getItem('reminders')).toBe('on');
  });

  it('are set again when the pass caches change, by a refreshed list or a cancellation', async () => {
    // The caches may already be loaded with the real port. The registry is emptied and the mock
    // set first, so that the import below builds them anew on the recording port; doMock is not
    // hoisted and affects only later imports.
    vi.resetModules();
    const recorded: string[] = [];
    vi.doMock('@/platform/reminders', () => ({
      reminderPort: () => ({
        permission: async () => 'granted',
        request: async () => true,
        replace: async (r: Reminder[]) => void recorded.push(r.map((x) => x.id).join(',')),
      }),
    }));
    const caches: { keepTransportPasses: typeof keepTransportPasses; forgetCancelledPass: typeof forgetCancelledPass } = await import('@/passes/passCaches');
    localStorage.setItem('reminders', 'on');
    // The caches take no moment from the test, so the dates lie far enough ahead for no reminder
    // to count as past.
    const future = [held(7, '2099-01-10 09:00', '2099-01-12 23:59'), held(8, '2099-01-20 09:00', '2099-01-20 23:59')];
    caches.keepTransportPasses(future);
    // The caches set the reminders in the background and give nothing to await here, so the test
    // polls. Waiting before the cancellation also fixes the order of the two records.
    await vi.waitFor(() => expect(recorded).toEqual(['14,15,16,17']));
    caches.forgetCancelledPass(8);
    await vi.waitFor(() => expect(recorded).toEqual(['14,15,16,17', '14,15']));
    vi.doUnmock('@/platform/reminders');
  });
});
