import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure, type Fields, type Reply } from '@/backend/http';
import { useTransportPassTab } from '@/passes/transport/useTransportPassTab';
import { exchangeDaysText, offlineExchangeText } from '@/passes/transport/transportUse';
import { NO_SCANNER } from '@/ui/scanner';
import { t as text } from '@/catalogue';
import { fakeBackend, heldPass, tabDeps, type FakePhone } from './support';
import type { TransportPass } from '@/passes/transport/transportPass';

type Tab = ReturnType<typeof useTransportPassTab>;

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const down = () => new RequestFailure('network', 'unreachable');
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('user_id', '[77]');
  localStorage.setItem('locales', '["jp"]');
  localStorage.setItem('tc', JSON.stringify(['BUS-0001', 'BUS-0002']));
  vi.useFakeTimers({ now: new Date(2024, 4, 2, 9, 5, 30) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

interface Setup {
  passes?: TransportPass[];
  answer?: (path: string) => Reply | Error;
  online?: boolean;
  service?: string;
  phone?: Partial<FakePhone>;
}

/** A tab showing the first of `passes`, taken from the backend (online) or the cache (offline). */
async function tabWith({ passes = [heldPass()], answer, online = true, service, phone }: Setup = {}) {
  if (service) localStorage.setItem('service_id', service);
  localStorage.setItem('passlisttr', JSON.stringify(passes));
  const backend = fakeBackend(answer);
  const t = tabDeps({ webPost: backend.webPost, nativePost: backend.nativePost, loadPasses: async () => ({ result: true, pass: passes }) });
  Object.assign(t.phone, { online }, phone);
  const tab = useTransportPassTab(t.deps);
  tab.open();
  await vi.advanceTimersByTimeAsync(0);
  return { ...t, tab, sent: backend.sent };
}

const scanned = (text: string) => ({ kind: 'text' as const, text });

describe('use scan', () => {
  it('sends the ten fields in order and the moment of the scan through the native client with a 5-second time-out', async () => {
    const t = await tabWith({ phone: { scans: [scanned('BUS-0001')] } });
    await t.tab.useScan('on');
    expect(t.sent).toEqual([
      {
        client: 'native',
        path: 'pass/useTransport/',
        fields: [
          ['pass_id', 21],
          ['user_id', 77],
          ['spot_id', 'BUS-0001'],
          ['lang', 'jp'],
          ['order_id', 501],
          ['mode', 'on'],
          ['order_details_id', ''],
          ['use_count', ''],
          ['latitude', '26.21'],
          ['longitude', '127.68'],
          ['scan_datetime', '2024-05-02 09:05:30'],
          ['use_id', expect.stringMatching(UUID)],
        ],
        options: { timeouts: { requestSeconds: 5, readSeconds: 5 } },
      },
    ]);
    expect(t.phone.scan).toHaveBeenCalledWith(expect.objectContaining({ hint: 'Fit the QR code inside the frame', hintAfterMs: 5000 }));
  });

  it('accepted in mode "off": one position report, then /passUseResultTr/off showing the pass used', async () => {
    const passes = [heldPass({ id: 1 }), heldPass({ id: 2 })];
    const t = await tabWith({ passes, phone: { scans: [scanned('BUS-0001')] } });
    expect(stored('able_pass').id).toBe(2);
    await t.tab.useScan('off');
    expect(t.deps.reportPosition).toHaveBeenCalledWith('passTransUse');
    expect(t.navigated).toEqual(['/passUseResultTr/off']);
    expect(stored('able_pass').id).toBe(1);
    expect(localStorage.getItem('pass_use_trans_latitude')).toBe('26.21');
  });

  it('refused: the backend texts go into use, its other fields stay, and /passUseNgTr opens', async () => {
    localStorage.setItem('use', JSON.stringify({ pass_id: 5, error: 'old' }));
    const t = await tabWith({
      answer: () => ({ result: 0, error: 'Not valid on this bus', error_ja: 'このバスでは使えません' }),
      phone: { scans: [scanned('BUS-9')] },
    });
    await t.tab.useScan('on');
    expect(stored('use')).toEqual({ pass_id: 5, error: 'Not valid on this bus', error_ja: 'このバスでは使えません' });
    expect(t.navigated).toEqual(['/passUseNgTr']);
    expect(t.deps.reportPosition).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'tab opened offline', online: false, answer: undefined, sends: 0 },
    { name: 'request failed on the network', online: true, answer: down, sends: 1 },
  ])('$name: an accepted code is queued for the pass used and shows /passUseResultTr marked offline', async ({ online, answer, sends }) => {
    localStorage.setItem('pass_use_trans_latitude', '26.1');
    localStorage.setItem('pass_use_trans_longitude', '127.5');
    const passes = [heldPass({ id: 1, order_id: 11, expire_date: '2024-05-03 00:00' }), heldPass({ id: 2, order_id: 12, expire_date: '2024-05-03 00:00' })];
    const t = await tabWith({ passes, online, answer, phone: { scans: [scanned('BUS-0002')], position: { ok: false, code: 3, message: 'slow' } } });
    await t.tab.useScan('on');
    expect(t.sent).toHaveLength(sends);
    expect(t.deps.queueUse).toHaveBeenCalledWith({
      user_id: 77,
      pass_id: 1,
      order_id: 11,
      spot_id: 'BUS-0002',
      mode: 'on',
      latitude: '26.1',
      longitude: '127.5',
      use_datetime: '2024-05-02 09:05',
      use_id: expect.stringMatching(UUID),
    });
    expect(t.navigated).toEqual(['/passUseResultTr?offline=on']);
    expect(stored('able_pass').id).toBe(1);
  });

  it.each(['Asia/Tokyo', 'UTC', 'America/Los_Angeles'])(
    'a use whose reply never came is sent and queued with the region minute of its scan, not that of the time-out (phone on %s)',
    async (zone) => {
      vi.setSystemTime(new Date(2024, 4, 2, 9, 5, 58));
      process.env.TZ = zone;
      try {
        const t = await tabWith({ passes: [heldPass({ expire_date: '2024-05-03 00:00' })], phone: { scans: [scanned('BUS-0001')] } });
        const sent: Fields[] = [];
        t.deps.nativePost = vi.fn((_path: string, fields: Fields) => {
          sent.push(fields);
          return new Promise<Reply>((_resolve, reject) => setTimeout(() => reject(down()), 5000));
        });
        const using = t.tab.useScan('on');
        await vi.advanceTimersByTimeAsync(5000);
        await using;
        expect(sent[0]).toContainEqual(['scan_datetime', '2024-05-02 09:05:58']);
        // The replay is that use: it carries the identifier its live request carried.
        const useId = sent[0].find(([name]) => name === 'use_id')?.[1];
        expect(useId).toMatch(UUID);
        expect(t.deps.queueUse).toHaveBeenCalledWith(expect.objectContaining({ spot_id: 'BUS-0001', use_datetime: '2024-05-02 09:05', use_id: useId }));
      } finally {
        process.env.TZ = 'Asia/Tokyo';
      }
    },
  );

  it.each(['BUS-0003', 'B', '","'])('offline, %j is not among the accepted codes: /passUseNgTr without texts, nothing queued', async (code) => {
    localStorage.setItem('use', JSON.stringify({ error: 'an earlier refusal', error_ja: '前回' }));
    const t = await tabWith({ online: false, passes: [heldPass({ expire_date: '2024-05-03 00:00' })], phone: { scans: [scanned(code)] } });
    await t.tab.useScan('on');
    expect(t.deps.queueUse).not.toHaveBeenCalled();
    expect(t.navigated).toEqual(['/passUseNgTr']);
    expect(stored('use')).toEqual({ error: '', error_ja: '' });
  });

  it('ignores a second scan while the use request is out, so that one press records one ride', async () => {
    let answer: (r: Reply) => void = () => {};
    const t = await tabWith({ phone: { scans: [scanned('BUS-0001'), scanned('BUS-0001')] } });
    vi.mocked(t.deps.nativePost).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = t.tab.useScan('on');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tab.state.isProcess).toBe(false);
    await t.tab.useScan('on');
    await t.tab.usePress('on');
    expect(t.phone.scan).toHaveBeenCalledTimes(1);
    answer({ result: 1 });
    await first;
    expect(t.deps.nativePost).toHaveBeenCalledTimes(1);
    expect(t.tab.state.inFlight).toBe(false);
  });

  it('ignores a second scan while the scanner is open, and takes one again once it returned', async () => {
    let finish: (r: { kind: 'cancelled' }) => void = () => {};
    const t = await tabWith();
    vi.mocked(t.phone.scan).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const first = t.tab.useScan('on');
    expect(t.tab.state.isProcess).toBe(true);
    await t.tab.useScan('off');
    expect(t.phone.scan).toHaveBeenCalledTimes(1);
    finish({ kind: 'cancelled' });
    await first;
    expect(t.tab.state.isProcess).toBe(false);
    expect(t.sent).toHaveLength(0);
    await t.tab.useScan('on');
    expect(t.phone.scan).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a scanner failure', { kind: 'error' as const, message: 'camera busy' }, ['Scanning failed: camera busy']],
    ['a cancelled scan', { kind: 'cancelled' as const }, []],
    ['an empty text', scanned(''), []],
  ])('%s ends the scan without a request', async (_, result, alerts) => {
    const t = await tabWith({ phone: { scans: [result] } });
    await t.tab.useScan('on');
    expect(t.sent).toHaveLength(0);
    expect(t.navigated).toEqual([]);
    expect(t.alerts).toEqual(alerts);
    expect(t.tab.state.isProcess).toBe(false);
  });

  it('without a scanner: the alert, and the buttons stay usable', async () => {
    const t = await tabWith({ phone: { present: false } });
    await t.tab.useScan('on');
    expect(t.alerts).toEqual([NO_SCANNER]);
    expect(t.tab.state.isProcess).toBe(false);
  });

  it.each([
    [1, 'The app needs access to your location. Please allow location access for this app in your phone settings.'],
    [2, 'The position of your device cannot be determined.'],
    [3, 'The request timed out.'],
    [9, 'code: 9\nmessage: odd\n'],
  ] as const)('position failure %i: its alert, and the use goes on with the previous position', async (code, text) => {
    localStorage.setItem('pass_use_trans_latitude', '26.0');
    const t = await tabWith({ phone: { scans: [scanned('BUS-0001')], position: { ok: false, code: code as 1, message: 'odd' } } });
    await t.tab.useScan('on');
    expect(t.alerts).toEqual([text]);
    expect(t.sent[0].fields).toContainEqual(['latitude', '26.0']);
  });

  it('a service-2 ticket is used with its ticket and chosen count, never more than it has left', async () => {
    const detail = [
      { pass_details_name: 'Bus', pass_details_type: 1, pass_detail_remaining_count: 2, order_details_id: 71 },
      { pass_details_name: 'Spa', pass_details_type: 3, pass_detail_remaining_count: 5, order_details_id: 72 },
    ];
    const t = await tabWith({ service: '2', passes: [heldPass({ detail })], phone: { scans: [scanned('SPA-1'), scanned('BUS-0001')] } });
    t.tab.state.selectedCount[1] = 3;
    await t.tab.useTicket(1);
    expect(t.sent[0].fields).toEqual(
      expect.arrayContaining([
        ['mode', 'coupon'],
        ['order_details_id', '72'],
        ['use_count', 3],
      ]),
    );
    expect(t.navigated).toEqual(['/passUseResultTr/coupon']);
    t.tab.backOnTab();
    t.tab.state.selectedCount[0] = 4;
    await t.tab.useTicket(0);
    expect(t.sent[1].fields).toEqual(
      expect.arrayContaining([
        ['mode', 'off'],
        ['order_details_id', '71'],
        ['use_count', 2],
      ]),
    );
  });

  it('a ticket with no uses left is not used', async () => {
    const detail = [{ pass_details_type: 2, pass_detail_remaining_count: 0, order_details_id: 73 }];
    const t = await tabWith({ service: '2', passes: [heldPass({ detail })], phone: { scans: [scanned('SPA-1')] } });
    await t.tab.useTicket(0);
    expect(t.phone.scan).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'tab opened offline', online: false, answer: undefined, sends: 0 },
    { name: 'request failed on the network', online: true, answer: down, sends: 1 },
  ])('$name: a ticket use is queued with its ticket and count, and its uses left go down on screen and in the kept list', async ({ online, answer, sends }) => {
    localStorage.setItem('tc', JSON.stringify(['SPA-1']));
    const detail = [
      { pass_details_name: 'Spa', pass_details_type: 2, pass_detail_remaining_count: 3, order_details_id: 72 },
      { pass_details_name: 'Souvenir', pass_details_type: 3, pass_detail_remaining_count: 1, order_details_id: 73 },
    ];
    const t = await tabWith({ service: '2', online, answer, passes: [heldPass({ detail, tc: ['SPA-1'] })], phone: { scans: [scanned('SPA-1')] } });
    t.tab.state.selectedCount[0] = 2;
    await t.tab.useTicket(0);
    expect(t.sent).toHaveLength(sends);
    expect(t.deps.queueUse).toHaveBeenCalledWith(expect.objectContaining({ spot_id: 'SPA-1', mode: 'coupon', order_details_id: '72', use_count: 2 }));
    expect(t.navigated).toEqual(['/passUseResultTr?offline=coupon']);
    const left = (detail: { pass_detail_remaining_count?: unknown }[] | undefined) => detail?.map((ticket) => ticket.pass_detail_remaining_count);
    expect(left(t.tab.state.initdata?.detail)).toEqual([1, 1]);
    expect(left(stored('passlisttr')[0].detail)).toEqual([1, 1]);
  });
});

describe('use without scan (service 3)', () => {
  it('sends at once through the web client, 3000 ms, with service_id and the moment of the press; success shows /passUseResultTr naming the use', async () => {
    const t = await tabWith({ service: '3' });
    await t.tab.usePress('off');
    expect(t.sent).toEqual([
      {
        client: 'web',
        path: 'pass/useTransport/',
        fields: [
          ['pass_id', 21],
          ['user_id', 77],
          ['spot_id', ''],
          ['lang', 'jp'],
          ['order_id', 501],
          ['mode', 'off'],
          ['service_id', '3'],
          ['latitude', null],
          ['longitude', null],
          ['scan_datetime', '2024-05-02 09:05:30'],
          ['use_id', expect.stringMatching(UUID)],
        ],
        options: { timeoutMs: 3000 },
      },
    ]);
    expect(t.navigated).toEqual(['/passUseResultTr?use=off']);
    expect(t.deps.reportPosition).toHaveBeenCalledWith('passTransUse');
  });

  it('a second press while the first is in flight records no second ride', async () => {
    let answer: (r: Reply) => void = () => {};
    const t = await tabWith({ service: '3' });
    vi.mocked(t.deps.webPost).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = t.tab.usePress('on');
    expect(t.tab.state.inFlight).toBe(true);
    await t.tab.usePress('on');
    expect(t.deps.webPost).toHaveBeenCalledTimes(1);
    answer({ result: 1 });
    await first;
    expect(t.tab.state.inFlight).toBe(false);
    expect(t.navigated).toEqual(['/passUseResultTr?use=on']);
  });

  it.each([
    // Offline the press is recorded at once, with the position kept from before.
    { name: 'tab opened offline', online: false, answer: undefined, sends: 0, position: ['24.3', '123.9'] },
    { name: 'backend unreachable', online: true, answer: down, sends: 1, position: ['26.21', '127.68'] },
  ])(
    '$name: the press is queued with an empty code and shows the OK screen marked offline, with its direction',
    async ({ online, answer, sends, position }) => {
      localStorage.setItem('pass_use_trans_latitude', '24.3');
      localStorage.setItem('pass_use_trans_longitude', '123.9');
      localStorage.removeItem('tc');
      const t = await tabWith({ service: '3', online, answer, passes: [heldPass({ tc: [] })] });
      await t.tab.usePress('off');
      expect(t.sent).toHaveLength(sends);
      expect(t.deps.queueUse).toHaveBeenCalledWith({
        user_id: 77,
        pass_id: 21,
        order_id: 501,
        spot_id: '',
        mode: 'off',
        latitude: position[0],
        longitude: position[1],
        use_datetime: '2024-05-02 09:05',
        use_id: expect.stringMatching(UUID),
      });
      expect(t.navigated).toEqual(['/passUseResultTr?offline=off']);
    },
  );
});

describe('a kept pass that ends while the tab is open', () => {
  it.each([
    { name: 'a scan offline', service: '1', use: (tab: Tab) => tab.useScan('on') },
    { name: 'a scan whose request fails', service: '1', online: true, answer: () => down(), use: (tab: Tab) => tab.useScan('on') },
    { name: 'a press offline', service: '3', use: (tab: Tab) => tab.usePress('on') },
    { name: 'a ticket offline', service: '2', use: (tab: Tab) => tab.useTicket(0) },
  ])('$name after its last minute: the refusal screen names the end, nothing is queued', async ({ service, online = false, answer, use }) => {
    const detail = [{ pass_details_type: 1, pass_detail_remaining_count: 2, order_details_id: 71 }];
    const pass = heldPass({ detail, expire_date: '2024-05-02 09:06' });
    const t = await tabWith({ service, online, answer, passes: [pass], phone: { scans: [scanned('BUS-0001'), scanned('BUS-0001')] } });
    // Still valid in its last minute.
    await use(t.tab);
    expect(t.navigated).toEqual([online ? '/passUseResultTr?offline=on' : expect.stringMatching(/^\/passUseResultTr\?offline=/)]);
    t.tab.backOnTab();
    await vi.advanceTimersByTimeAsync(90_000);
    await use(t.tab);
    expect(t.navigated[1]).toBe('/passUseNgTr');
    expect(stored('use').error).toBe(text('Message.expired_on').replace('{date}', '2024-05-02 09:06'));
    expect(t.deps.queueUse).toHaveBeenCalledTimes(1);
  });
});

describe('one use at a time', () => {
  it.each([
    { name: 'a scan offline', service: '1', use: (tab: Tab) => tab.useScan('on') },
    { name: 'a scan online', service: '1', online: true, use: (tab: Tab) => tab.useScan('on') },
    { name: 'a press offline', service: '3', use: (tab: Tab) => tab.usePress('on') },
    { name: 'a ticket offline', service: '2', use: (tab: Tab) => tab.useTicket(0) },
  ])('$name: a tap while its result screen is on its way does nothing; once the tab is back a tap uses again', async ({ service, online = false, use }) => {
    const detail = [{ pass_details_type: 1, pass_detail_remaining_count: 2, order_details_id: 71 }];
    const t = await tabWith({ service, online, passes: [heldPass({ detail })], phone: { scans: [scanned('BUS-0001'), scanned('BUS-0001')] } });
    await use(t.tab);
    await use(t.tab);
    expect(t.phone.scan).toHaveBeenCalledTimes(service === '3' ? 0 : 1);
    expect(vi.mocked(t.deps.queueUse).mock.calls.length + t.sent.length).toBe(1);
    expect(t.navigated).toHaveLength(1);
    t.tab.backOnTab();
    await use(t.tab);
    expect(t.navigated).toHaveLength(2);
  });
});

describe('monorail exchange', () => {
  it.each([
    ['2024-06-03', undefined],
    ['2024-06-02', 'The monorail day ticket can be exchanged from 2024-06-03 to 2024-06-17.'],
    ['2024-06-17', undefined],
    ['2024-06-18', 'The monorail day ticket can be exchanged from 2024-06-03 to 2024-06-17.'],
  ])('a pass starting on 2024-06-10, on %s: %s', (today, refusal) => {
    expect(exchangeDaysText(heldPass({ start_date: '2024-06-10 00:00' }), today)).toBe(refusal);
  });

  const exchangeable = () => [heldPass({ exchange_flag: 1, exchange_status: 1 })];

  it('is refused in a tab opened offline', async () => {
    const t = await tabWith({ online: false, passes: exchangeable(), phone: { scans: [scanned('ST-1')] } });
    await t.tab.exchangeScan();
    expect(t.alerts).toEqual([offlineExchangeText()]);
    expect(t.phone.scan).not.toHaveBeenCalled();
  });

  it('sends the stored exchange_flag and keeps the one the backend returns', async () => {
    localStorage.setItem('exchange_flag', '3');
    const t = await tabWith({ passes: exchangeable(), answer: () => ({ result: 1, exchange_flag: 4 }), phone: { scans: [scanned('ST-1'), scanned('ST-2')] } });
    await t.tab.exchangeScan();
    expect(t.sent[0]).toMatchObject({
      client: 'web',
      path: 'pass/qiroRailExchange/',
      fields: [
        ['user_id', 77],
        ['pass_id', 21],
        ['qr', 'ST-1'],
        ['exchange_flag', '3'],
      ],
    });
    expect(localStorage.getItem('exchange_flag')).toBe('4');
    expect(t.navigated).toEqual(['/passUseResultTr']);
    t.tab.backOnTab();
    await t.tab.exchangeScan();
    expect(t.sent[1].fields).toContainEqual(['exchange_flag', '4']);
  });

  it('refused: /passUseNgTr with the reason, also in an alert', async () => {
    const t = await tabWith({ passes: exchangeable(), answer: () => ({ result: 0, msg: '交換済みです' }), phone: { scans: [scanned('ST-1')] } });
    await t.tab.exchangeScan();
    expect(t.navigated).toEqual(['/passUseNgTr']);
    expect(t.alerts).toEqual(['交換済みです']);
    expect(stored('use').error).toBe('交換済みです');
  });

  it('a network failure says so and stays on the tab', async () => {
    const t = await tabWith({ passes: exchangeable(), answer: down, phone: { scans: [scanned('ST-1')] } });
    await t.tab.exchangeScan();
    expect(t.alerts).toEqual([text('Message.network')]);
    expect(t.navigated).toEqual([]);
  });
});

describe('cancel at a sales desk', () => {
  const cancellable = () => [heldPass({ cancelable: 1, order_type: 3 })];

  it('sends pass/cancelTmp; accepted: the completion alert, the kept passes refreshed, then the app starts again', async () => {
    const t = await tabWith({ passes: cancellable(), phone: { scans: [scanned('DESK-1')] } });
    await t.tab.cancelScan();
    expect(t.sent[0]).toMatchObject({
      client: 'web',
      path: 'pass/cancelTmp',
      fields: [
        ['pass_id', 21],
        ['user_id', 77],
        ['spot_id', 'DESK-1'],
        ['lang', 'jp'],
        ['order_id', 501],
      ],
    });
    expect(t.alerts).toEqual([text('Message.complete')]);
    expect(t.deps.refreshKeptPasses).toHaveBeenCalledTimes(1);
    expect(t.deps.restartApp).toHaveBeenCalledTimes(1);
    // The cancelled purchase is no longer kept as the held pass.
    expect(localStorage.getItem('able_pass')).toBeNull();
  });

  it.each([
    ['refused', () => ({ result: 0, error: 'Not at this desk' }), 'Not at this desk'],
    ['unreachable', down, text('Message.network')],
  ])('%s: an alert, and the tab stays', async (_, answer, alert) => {
    const t = await tabWith({ passes: cancellable(), answer, phone: { scans: [scanned('DESK-1')] } });
    await t.tab.cancelScan();
    expect(t.alerts).toEqual([alert]);
    expect(t.deps.restartApp).not.toHaveBeenCalled();
  });
});
