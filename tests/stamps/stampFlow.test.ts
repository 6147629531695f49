import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, type Sent } from '../foundation/requestRecorder';
import { fakeDialogs, fakePhone } from '../passes/support';
import { config } from '@/config';
import { webPost } from '@/backend/http';
import type { ScanResult } from '@/platform/definitions';
import { readRecord } from '@/state/store';
import { collectStamp, exchangePrize, type StampFlowDeps } from '@/stamps/stampFlow';
import { useStampDetail } from '@/stamps/useStampDetail';

type Answer = { reply: unknown } | 'network';

function setUp(answer: Answer, scans: ScanResult[] = [{ kind: 'text', text: 'STAMP-1-01' }], present = true) {
  const sent = recordRequests(() => (answer === 'network' ? Promise.reject(new TypeError('Failed to fetch')) : Response.json(answer.reply)));
  const bridge = fakePhone({ present, scans: [...scans] });
  const { dialogs, alerts, loading } = fakeDialogs();
  const deps: StampFlowDeps = { bridge, dialogs, post: webPost, navigate: vi.fn(), networkText: () => 'A network error has occurred.' };
  const state = { isProcess: false, sending: false };
  return { sent, bridge, alerts, loading, deps, state };
}

const refusal = { result: 0, error: 'This stamp belongs to another stamp rally.', error_ja: 'このスタンプは別のスタンプラリーのものです。' };

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('user_id', '[42]');
  localStorage.setItem('locales', '["en"]');
});
afterEach(() => vi.unstubAllGlobals());

describe('collecting a stamp', () => {
  it('sends the scanned code for the rally and, when granted, lets the detail reload', async () => {
    const { sent, deps, state, loading } = setUp({ reply: { result: 1 } });
    const granted = vi.fn();
    await collectStamp(deps, state, 1, granted);
    expect(sent).toEqual<Sent[]>([
      {
        path: 'stamp/use',
        fields: [
          ['lang', 'en'],
          ['user_id', '42'],
          ['spot_id', 'STAMP-1-01'],
          ['rally_id', '1'],
          ['id', '1'],
        ],
      },
    ]);
    expect(granted).toHaveBeenCalledOnce();
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(readRecord('stamp')).toBeUndefined();
    expect(state).toEqual({ isProcess: false, sending: false });
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it.each<[string, Answer, object]>([
    ["a refusal keeps the backend's two texts", { reply: refusal }, { error: refusal.error, error_ja: refusal.error_ja }],
    ['a reply that is no success is a refusal too', { reply: { result: '0' } }, { error: '', error_ja: '' }],
    ['a network failure keeps the network texts', 'network', { error: 'A network error has occurred.', error_ja: config.networkerr }],
  ])('%s and opens /stampUseNg', async (_, answer, stored) => {
    const { deps, state } = setUp(answer);
    const granted = vi.fn();
    await collectStamp(deps, state, 1, granted);
    expect(readRecord('stamp')).toEqual(stored);
    expect(deps.navigate).toHaveBeenCalledWith('/stampUseNg');
    expect(granted).not.toHaveBeenCalled();
    expect(state).toEqual({ isProcess: false, sending: false });
  });

  it.each<[string, ScanResult, string[]]>([
    ['a cancelled scan', { kind: 'cancelled' }, []],
    ['an empty scan', { kind: 'text', text: '' }, []],
    ['a scanner failure', { kind: 'error', message: 'camera busy' }, ['Scanning failed: camera busy']],
  ])('%s sends nothing', async (_, scan, shown) => {
    const { sent, deps, state, alerts } = setUp({ reply: { result: 1 } }, [scan]);
    await collectStamp(deps, state, 1, vi.fn());
    expect(sent).toEqual([]);
    expect(alerts).toEqual(shown);
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(state.isProcess).toBe(false);
  });

  it('without the phone bridge says so and leaves the buttons usable', async () => {
    const { sent, deps, state, alerts, bridge } = setUp({ reply: { result: 1 } }, [], false);
    await collectStamp(deps, state, 1, vi.fn());
    expect(alerts).toEqual(['It works only on terminal or emulator']);
    expect(bridge.scan).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(state.isProcess).toBe(false);
  });

  it('keeps the buttons off while a scan or a request is under way', async () => {
    const { deps, state, bridge } = setUp({ reply: { result: 1 } });
    let answer: ((r: ScanResult) => void) | undefined;
    vi.mocked(bridge.scan).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = collectStamp(deps, state, 1, vi.fn());
    expect(state.isProcess).toBe(true);
    await collectStamp(deps, state, 1, vi.fn());
    expect(bridge.scan).toHaveBeenCalledOnce();
    answer!({ kind: 'text', text: 'STAMP-1-02' });
    await first;
    expect(state).toEqual({ isProcess: false, sending: false });
  });
});

describe('the prize exchange', () => {
  it("sends the gift spot's code and keeps the prize for the completion screen", async () => {
    const { sent, deps, state } = setUp({ reply: { result: 1 } }, [{ kind: 'text', text: 'GIFT-1-01' }]);
    await exchangePrize(deps, state, 1, 'Castle Road tote bag');
    expect(sent.map((s) => [s.path, s.fields])).toEqual([
      [
        'stamp/exchange',
        [
          ['lang', 'en'],
          ['user_id', '42'],
          ['rally_id', '1'],
          ['spot_id', 'GIFT-1-01'],
        ],
      ],
    ]);
    expect(readRecord('exchange')).toEqual({ result: 'Castle Road tote bag', gift_name: 'Castle Road tote bag' });
    expect(deps.navigate).toHaveBeenCalledWith('/exchangeComplete');
  });

  it.each<[string, Answer, object]>([
    [
      'a refusal',
      { reply: { result: 0, error: 'Please collect all stamps first (2 of 5 collected).', error_ja: 'すべてのスタンプを集めてから交換してください' } },
      { error: 'Please collect all stamps first (2 of 5 collected).', error_ja: 'すべてのスタンプを集めてから交換してください' },
    ],
    ['a network failure', 'network', { error: 'A network error has occurred.', error_ja: config.networkerr }],
  ])('%s keeps its texts with the prize and opens /exchangeNg', async (_, answer, texts) => {
    const { deps, state } = setUp(answer, [{ kind: 'text', text: 'GIFT-1-01' }]);
    await exchangePrize(deps, state, 1, 'Castle Road tote bag');
    expect(readRecord('exchange')).toEqual({ ...texts, gift_name: 'Castle Road tote bag' });
    expect(deps.navigate).toHaveBeenCalledWith('/exchangeNg');
  });
});

describe('the rally detail', () => {
  it('shows the record once it arrives and reloads it after a granted stamp', async () => {
    const { deps } = setUp({ reply: { result: 1 } });
    const records = [
      { name: 'Castle Road', spot: [{ id: 3, status: 0 }] },
      { name: 'Castle Road', spot: [{ id: 3, status: 1 }] },
    ];
    const loadRally = vi.fn(async () => ({ result: 1, rally: records.shift() }));
    const detail = useStampDetail('1', { ...deps, loadRally, openLink: vi.fn() });
    detail.load();
    expect(detail.state.process).toBe(false);
    await vi.waitFor(() => expect(detail.state.process).toBe(true));

    await detail.collect();
    expect(loadRally).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(detail.state.data?.spot?.[0].status).toBe(1));
    expect(loadRally).toHaveBeenCalledWith('1');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline')), 'A network error has occurred. Please try again when you have a better connection.'],
    ['holds no rally', async () => ({ result: 0, error: 'This stamp rally does not exist.' }), 'This stamp rally does not exist.'],
    [
      'is accepted without a rally',
      async () => ({ result: 1, rally: null }),
      'A network error has occurred. Please try again when you have a better connection.',
    ],
  ])('keeps the loading image, and says why, when the record request %s', async (_, loadRally, failure) => {
    const { deps } = setUp({ reply: { result: 1 } });
    const detail = useStampDetail('9', { ...deps, loadRally, openLink: vi.fn() });
    detail.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(detail.state).toMatchObject({ process: false, data: undefined, failure });
  });

  it("opens the gift spots, the spot screen and the rally's outside pages", async () => {
    const { deps } = setUp({ reply: { result: 1 } });
    const openLink = vi.fn();
    const rally = { course_detail_url: 'https://event.example/', course_detail_url_target: '_blank', map_my_url: 'https://maps.example/rally' };
    const detail = useStampDetail('1', { ...deps, loadRally: async () => ({ result: 1, rally }), openLink });
    detail.load();
    await vi.waitFor(() => expect(detail.state.process).toBe(true));
    detail.openGiftSpots();
    detail.openSpot({ id: 14 });
    detail.openEventPage();
    detail.openRallyMap();
    expect(vi.mocked(deps.navigate).mock.calls).toEqual([['/exchangeList/1'], ['/spot/14']]);
    expect(openLink.mock.calls).toEqual([['https://event.example/', '_blank'], ['https://maps.example/rally']]);
  });
});
