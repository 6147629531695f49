import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from './requestRecorder';
import { fakeBridge } from './fakeBridge';
import { MOVE_INTERVAL_MS, reportPosition, startPositionReports } from '@/backend/position';
import { useBridge } from '@/platform';
import { createAbsentBridge } from '@/platform/absent';

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('user_id', '[12]');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  useBridge(createAbsentBridge());
});

describe('position reports', () => {
  it('send the fields with their exact wire names, "null" for what the device lacks', async () => {
    useBridge(fakeBridge());
    const sent = recordRequests();
    await reportPosition('boost');
    expect(sent).toEqual([
      {
        path: 'member/logPosition',
        fields: [
          ['user_id', '12'],
          ['latitude', '26.5'],
          ['longitude ', '127.75'],
          ['altitude ', 'null'],
          ['accuracy ', '12'],
          ['altitudeAccuracy ', 'null'],
          ['heading ', 'null'],
          ['speed ', 'null'],
          ['mode', 'boost'],
          ['timestamp ', '1700000000000'],
        ],
      },
    ]);
  });

  it('read the member identifier at the time of each report', async () => {
    useBridge(fakeBridge());
    const sent = recordRequests();
    await reportPosition('move');
    localStorage.setItem('user_id', '[99]');
    await reportPosition('move');
    expect(sent.map((s) => s.fields[0])).toEqual([
      ['user_id', '12'],
      ['user_id', '99'],
    ]);
  });

  it('without a position send nothing; "regist" reloads in any case', async () => {
    useBridge(fakeBridge({ currentPosition: async () => ({ ok: false, code: 1, message: 'denied' }) }));
    const sent = recordRequests();
    const reload = vi.fn();
    await reportPosition('move', reload);
    await reportPosition('regist', reload);
    expect(sent).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('"regist" reloads after the request ends, also when it fails', async () => {
    useBridge(fakeBridge());
    recordRequests(() => Promise.reject(new TypeError('offline')));
    const reload = vi.fn();
    await reportPosition('regist', reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('device ready: one "boost" at once, then a "move" every 60000 ms', async () => {
    vi.useFakeTimers();
    useBridge(fakeBridge());
    const sent = recordRequests();
    startPositionReports();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.fields[8][1])).toEqual(['boost']);
    await vi.advanceTimersByTimeAsync(MOVE_INTERVAL_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(MOVE_INTERVAL_MS);
    expect(sent.map((s) => s.fields[8][1])).toEqual(['boost', 'move', 'move']);
  });
});
