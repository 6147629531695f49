import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '@/backend/http';
import { RequestFailure } from '@/backend/http';
import { tourBlocks, type TourPass, type UseArea } from '@/passes/tour/tourPass';
import { useTourPassTab, type TourTabDeps } from '@/passes/tour/useTourPassTab';
import { fakeBackend, fakeDialogs, fakePhone } from './support';

const held = (fields: Partial<TourPass>): TourPass => ({ id: 7, status: 1, status_use: 2, limit_type: 2, order_id: 70, ...fields });

describe('what a tour pass offers', () => {
  it.each<[string, Partial<TourPass>, UseArea]>([
    ['unlimited, in its period', {}, 'use'],
    ['limited, 2 of 3 used', { limit_type: 1, limit_number: 3, limit_use_number: 2 }, 'use'],
    ['limited, 3 of 3 used', { limit_type: 1, limit_number: '3', limit_use_number: '3' }, 'rePurchase'],
    ['limited, more used than allowed', { limit_type: 1, limit_number: 3, limit_use_number: 4 }, 'rePurchase'],
    ['not begun', { status_use: 1 }, 'notBegun'],
    ['not held', { status: 0 }, 'none'],
  ])('%s', (_name, fields, area) => {
    expect(tourBlocks(held(fields)).useArea).toBe(area);
  });

  it.each([
    ['any other pass', 7, true, true],
    ['the pass 100', 100, false, false],
  ])('%s: facility buttons and date change', (_name, id, facilities, dateChange) => {
    const blocks = tourBlocks(held({ id, status_use: 1 }));
    expect([blocks.facilityButtons, blocks.dateChange]).toEqual([facilities, dateChange]);
  });

  it('counts the uses of a limited pass only, and offers cancel only when cancelable is 1', () => {
    expect(tourBlocks(held({ limit_type: 1, limit_number: 3, limit_use_number: 2, cancelable: 1 }))).toMatchObject({
      limitCount: { used: 2, allowed: 3 },
      cancel: true,
    });
    expect(tourBlocks(held({ cancelable: 0 }))).toMatchObject({ limitCount: undefined, cancel: false });
  });
});

describe('the tour pass tab', () => {
  const passes: TourPass[] = [
    held({ id: 7, name: 'Aquarium', start_date: '2026-12-23 00:00', expire_date: '2026-12-23 23:59', adult: 2, child: 1, img_path: 'a.svg' }),
    { id: 8, name: 'Castle', status: 0 },
  ];

  function setUp(options: { online?: boolean; answer?: (path: string) => Reply | Error; spots?: (passId: unknown) => Promise<Reply> } = {}) {
    const phone = fakePhone({ online: options.online ?? true });
    const { dialogs, alerts } = fakeDialogs();
    const backend = fakeBackend(options.answer);
    const navigate = vi.fn();
    const held: unknown[] = [];
    const deps: TourTabDeps = {
      bridge: phone,
      dialogs,
      navigate,
      restartApp: vi.fn(),
      refreshKeptPasses: vi.fn(async () => {}),
      loadPasses: vi.fn(async () => ({ result: 1, pass: structuredClone(passes) })),
      loadSpots: vi.fn(options.spots ?? (async (passId: unknown) => ({ spot: [{ id: Number(passId) * 10 }] }))),
      webPost: backend.webPost,
      sendDelayedUse: vi.fn(async () => {}),
      holdTourUse: (use) => void held.push(use),
      reportPosition: vi.fn(),
      setMarker: vi.fn(),
    };
    const tab = useTourPassTab(deps);
    return { tab, deps, phone, alerts, backend, navigate, held };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.setItem('user_id', '[5]');
    localStorage.setItem('locales', '["en"]');
  });
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('loads and caches the list, asks for the spots 2000 ms later and makes the carousel active 2500 ms after that', async () => {
    const { tab, deps } = setUp();
    tab.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state).toMatchObject({ comp: true, process: true, carousel: 'waiting' });
    expect(JSON.parse(localStorage.getItem('passlist')!)).toEqual(passes);
    expect(deps.sendDelayedUse).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(deps.loadSpots).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.loadSpots).toHaveBeenCalledWith(7, 'en');
    expect(tab.state.spotdata).toEqual([{ id: 70, name: '', description: '', img_path: '' }]);
    expect(tab.state.carousel).toBe('setUp');
    await vi.advanceTimersByTimeAsync(2500);
    expect(tab.state.carousel).toBe('active');
  });

  it('drops list entries that are not records, from the backend and from the cache', async () => {
    const { tab, deps } = setUp({ spots: async () => ({ spot: [null, { id: 70 }, 'x'] }) });
    deps.loadPasses = vi.fn(async () => ({ result: 1, pass: [null, ...structuredClone(passes), 3] }));
    tab.open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(tab.state.data.map((p) => p.id)).toEqual([7, 8]);
    expect(tab.state.initdata?.name).toBe('Aquarium');
    expect(tab.state.spotdata).toEqual([{ id: 70, name: '', description: '', img_path: '' }]);

    localStorage.setItem('passlist', JSON.stringify([null, ...passes]));
    const offline = setUp({ online: false });
    offline.tab.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(offline.tab.state.data.map((p) => p.id)).toEqual([7, 8]);
  });

  it('offline takes the cached list, asks for no spots, and its carousel reaches every kept pass', async () => {
    localStorage.setItem('passlist', JSON.stringify(passes));
    const { tab, deps } = setUp({ online: false });
    tab.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.initdata?.name).toBe('Aquarium');
    expect(tab.state).toMatchObject({ process: true, comp: true, carousel: 'setUp', spotdata: [] });
    await vi.advanceTimersByTimeAsync(2500);
    expect(tab.state.carousel).toBe('active');
    tab.onSlideChange(1);
    expect(tab.state.initdata?.id).toBe(8);
    expect(deps.loadPasses).not.toHaveBeenCalled();
    expect(deps.loadSpots).not.toHaveBeenCalled();
  });

  it('shows the spots of the latest carousel change when replies come back out of order', async () => {
    const replies: Record<string, (reply: Reply) => void> = {};
    const { tab } = setUp({ spots: (passId) => new Promise((resolve) => (replies[String(passId)] = resolve)) });
    tab.open();
    await vi.advanceTimersByTimeAsync(0);
    tab.onSlideChange(1);
    tab.onSlideChange(0);
    tab.onSlideChange(1);
    replies['8']({ spot: [{ id: 'castle' }] });
    replies['7']({ spot: [{ id: 'aquarium' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.initdata?.id).toBe(8);
    expect(tab.state.spotdata).toEqual([{ id: 'castle', name: '', description: '', img_path: '' }]);
  });

  it('a failed spot request during the load falls back to the cached list and asks no more', async () => {
    const { tab, deps } = setUp({ spots: async () => Promise.reject(new RequestFailure('network', 'down')) });
    tab.open();
    await vi.advanceTimersByTimeAsync(10000);
    expect(tab.state.data.map((p) => p.id)).toEqual([7, 8]);
    expect(deps.loadSpots).toHaveBeenCalledTimes(1);
    expect(tab.state).toMatchObject({ process: true, carousel: 'active' });
  });

  describe('use scan', () => {
    async function scanned(answer: (path: string) => Reply | Error, code = 'GATE-1') {
      const setup = setUp({ answer });
      setup.tab.open();
      await vi.advanceTimersByTimeAsync(0);
      setup.phone.scans.push({ kind: 'text', text: code } as never);
      await setup.tab.scan();
      return setup;
    }

    it('posts pass/use/ with its fields in order, and an accepted use reports the position and shows the result', async () => {
      const { backend, navigate, deps } = await scanned(() => ({ result: 1 }));
      const use = backend.sent.find((r) => r.path === 'pass/use/')!;
      expect(use.fields).toEqual([
        ['pass_id', 7],
        ['user_id', 5],
        ['spot_id', 'GATE-1'],
        ['lang', 'en'],
        ['order_id', 70],
        ['latitude', 'null'],
        ['longitude', 'null'],
      ]);
      expect(deps.setMarker).toHaveBeenCalledWith('tours');
      expect(deps.reportPosition).toHaveBeenCalledWith('passTourUse');
      expect(navigate).toHaveBeenCalledWith('/passUseResult');
      expect(JSON.parse(localStorage.getItem('use')!)).toMatchObject({ pass_name: 'Aquarium', adult_number: 2, child_number: 1, result: '', error: '' });
    });

    it('a refusal keeps the backend texts in use and leads to /passUseNg', async () => {
      const { navigate } = await scanned(() => ({ result: 0, error: 'Not here', error_ja: 'ここでは使えません' }));
      expect(navigate).toHaveBeenCalledWith('/passUseNg');
      expect(JSON.parse(localStorage.getItem('use')!)).toMatchObject({ pass_name: 'Aquarium', error: 'Not here', error_ja: 'ここでは使えません' });
    });

    it('a network failure holds the use for later and marks the result as waiting', async () => {
      const { navigate, held, tab } = await scanned(() => new RequestFailure('network', 'down'));
      const record = { name: 'Aquarium', pass_id: 7, spot_id: 'GATE-1', type: 'tours', order_id: 70, adult_number: 2, child_number: 1, img: 'a.svg' };
      expect(held).toEqual([expect.objectContaining(record)]);
      expect(JSON.parse(localStorage.getItem('pass_info')!)).toMatchObject(record);
      expect(JSON.parse(localStorage.getItem('use')!)).toMatchObject({ held: true });
      expect(navigate).toHaveBeenCalledWith('/passUseResult');
      expect(tab.state.isProcess).toBe(false);
    });

    it('a closed scanner sends nothing and frees the buttons; a tap while a request is out is ignored', async () => {
      const closed = await scanned(() => ({ result: 1 }), '');
      expect(closed.backend.sent).toEqual([]);
      expect(closed.tab.state.isProcess).toBe(false);

      let answer: (reply: Reply) => void = () => {};
      const setup = setUp();
      setup.deps.webPost = vi.fn(() => new Promise<Reply>((resolve) => (answer = resolve)));
      const tab = useTourPassTab(setup.deps);
      tab.open();
      await vi.advanceTimersByTimeAsync(0);
      setup.phone.scans.push({ kind: 'text', text: 'GATE-1' } as never, { kind: 'text', text: 'GATE-1' } as never);
      const first = tab.scan();
      await vi.advanceTimersByTimeAsync(0);
      await tab.scan();
      answer({ result: 1 });
      await first;
      expect(setup.deps.webPost).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['movePurchase', '/purchase/8', { totalPrice: '', adult_number: '' }],
    ['moveSerial', '/serial/', { totalPrice: '' }],
  ] as const)('%s marks "tours", writes a fresh cart and opens %s', async (operation, path, fields) => {
    const { tab, deps, navigate } = setUp();
    tab.open();
    await vi.advanceTimersByTimeAsync(0);
    tab.onSlideChange(1);
    tab[operation]();
    expect(deps.setMarker).toHaveBeenCalledWith('tours');
    expect(JSON.parse(localStorage.getItem('cart')!)).toMatchObject({ pass_id: 8, pass_name: 'Castle', ...fields });
    expect(navigate).toHaveBeenCalledWith(path);
  });

  it('re-purchase asks first, posts the order and loads the list again on any reply', async () => {
    const { tab, deps, backend } = setUp({ answer: () => ({ result: 0 }) });
    tab.open();
    await vi.advanceTimersByTimeAsync(0);
    await tab.resetPurchase(0);
    expect(deps.dialogs.confirm).toHaveBeenCalledWith('Would you like to buy this pass again?');
    expect(backend.sent.map((r) => [r.path, r.fields])).toEqual([
      [
        'pass/rePurchase',
        [
          ['user_id', 5],
          ['order_id', 70],
        ],
      ],
    ]);
    expect(deps.loadPasses).toHaveBeenCalledTimes(2);
  });
});
