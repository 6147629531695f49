import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTransportPassTab } from '@/passes/transport/useTransportPassTab';
import { cameraRefusedText } from '@/catalogue/positionAlert';
import { heldPass, tabDeps, transportPass } from './support';

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ now: new Date(2024, 4, 2, 12, 0, 0) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

function openTab(setup: Parameters<typeof tabDeps>[0] = {}) {
  const t = tabDeps(setup);
  const tab = useTransportPassTab(t.deps);
  tab.open();
  return { ...t, tab };
}

describe('opening', () => {
  it('flushes the queue once, 10000 ms after opening, and reads the stored service', async () => {
    localStorage.setItem('service_id', '3');
    const { tab, deps } = openTab();
    expect(tab.state.service_id).toBe('3');
    await vi.advanceTimersByTimeAsync(9999);
    expect(deps.sendQueuedUses).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.sendQueuedUses).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30000);
    expect(deps.sendQueuedUses).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a ticket use waited', queued: { spot_id: 'SPA-1', mode: 'coupon', order_details_id: '72', use_count: 2 }, loads: 2 },
    { name: 'only bus rides waited', queued: { spot_id: 'BUS-1', mode: 'on' }, loads: 1 },
  ])('after the flush, when $name, the tab shows the list as the backend now has it, keeping the counts chosen', async ({ queued, loads }) => {
    localStorage.setItem('service_id', '2');
    localStorage.setItem('pass_used_ary', JSON.stringify([{ pass_id: 21, order_id: 501, use_datetime: '2024-05-02 11:00', ...queued }]));
    const ticket = (left: number) => heldPass({ detail: [{ pass_details_type: 2, pass_detail_remaining_count: left, order_details_id: 72 }] });
    const lists = [[ticket(3)], [ticket(1)]];
    const { tab, deps } = openTab({ loadPasses: vi.fn(async () => ({ result: true, pass: lists.shift() })) });
    await vi.advanceTimersByTimeAsync(0);
    tab.state.selectedCount[0] = 2;
    await vi.advanceTimersByTimeAsync(10000);
    expect(tab.state.selectedCount[0]).toBe(2);
    expect(deps.sendQueuedUses).toHaveBeenCalledTimes(1);
    expect(deps.loadPasses).toHaveBeenCalledTimes(loads);
    expect(tab.state.initdata?.detail?.[0].pass_detail_remaining_count).toBe(loads === 2 ? 1 : 3);
  });

  it.each([
    [null, '1'],
    ['', '1'],
    ['2', '2'],
  ])('service %j stored: service_id %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('service_id', stored);
    expect(openTab().tab.state.service_id).toBe(expected);
  });

  it('online: loads from the backend, saying so in the tab rather than under a veil', async () => {
    const { tab, deps } = openTab();
    expect(tab.state.onLine).toBe(true);
    expect(deps.loadPasses).toHaveBeenCalledTimes(1);
    expect(tab.state.loading).toBe(true);
    expect(deps.dialogs.loading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.loading).toBe(false);
  });

  it('a list that never comes: the indicator goes with the repeating timer', async () => {
    const { tab } = openTab({ loadPasses: () => new Promise(() => {}) });
    await vi.advanceTimersByTimeAsync(9999);
    expect(tab.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.state.loading).toBe(false);
  });

  it('offline: takes the cached list without asking the backend', () => {
    localStorage.setItem('passlisttr', JSON.stringify([heldPass({ expire_date: '2024-05-03 23:59' })]));
    const t = tabDeps();
    t.phone.online = false;
    const tab = useTransportPassTab(t.deps);
    tab.open();
    expect(tab.state.onLine).toBe(false);
    expect(t.deps.loadPasses).not.toHaveBeenCalled();
    expect(tab.state.comp).toBe(true);
    expect(tab.state.initdata?.id).toBe(21);
  });

  it('the repeating indicator timer lives as long as the tab', async () => {
    const { tab } = openTab();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    tab.dispose();
    await vi.advanceTimersByTimeAsync(10000); // the queue flush still runs
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('taking the reply', () => {
  const passes = [
    transportPass({ id: 1, tc: ['A-1'] }),
    heldPass({ id: 2, tc: ['B-1', 'B-2'] }),
    transportPass({ id: 3, tc: [] }),
    heldPass({ id: 4, tc: [] }),
  ];

  it('keeps the list, the pass in view, the held pass and the accepted codes, later passes winning', async () => {
    const { tab } = openTab({ loadPasses: async () => ({ result: true, pass: passes, able_pass_flag: 1 }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.data.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(tab.state.able_pass_flag).toBe(true);
    expect(tab.state.comp).toBe(true);
    expect(tab.state.resume).toBe(false);
    expect(stored('passlisttr')).toEqual(passes);
    expect(stored('selectedPassData').id).toBe(1);
    expect(stored('able_pass').id).toBe(4);
    expect(stored('tc')).toEqual(['B-1', 'B-2']);
    expect(tab.state.selectedCount).toEqual({ 0: 1, 1: 1, 2: 1 });
  });

  it('keeps earlier values of able_pass and tc when no pass qualifies', async () => {
    localStorage.setItem('able_pass', JSON.stringify({ id: 9 }));
    localStorage.setItem('tc', JSON.stringify(['OLD']));
    const { tab } = openTab({ loadPasses: async () => ({ result: true, pass: [transportPass()] }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.comp).toBe(true);
    expect(stored('able_pass')).toEqual({ id: 9 });
    expect(stored('tc')).toEqual(['OLD']);
  });

  it('hides the indicator at once, sets up the carousel 500 ms later and makes it active 2500 ms after that', async () => {
    const { tab } = openTab({ loadPasses: async () => ({ result: true, pass: passes }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(tab.state.carousel).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.state.carousel).toBe('setUp');
    await vi.advanceTimersByTimeAsync(2499);
    expect(tab.state.carousel).toBe('setUp');
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.state.carousel).toBe('active');
  });

  it.each([
    ['a refusal', { result: false }],
    ['a reply without a list', { result: true, pass: 'garbage' }],
  ])('falls back to the cached list on %s', async (_, reply) => {
    localStorage.setItem('passlisttr', JSON.stringify([heldPass()]));
    const { tab } = openTab({ loadPasses: async () => reply as never });
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.comp).toBe(true);
    expect(tab.state.data).toHaveLength(1);
  });

  it('leaves out list entries that are not pass records, and still hides the indicator', async () => {
    const list = [null, heldPass({ id: 2, tc: ['B-1'] }), 5, 'x', [], transportPass({ id: 3 })];
    const { tab } = openTab({ loadPasses: async () => ({ result: true, pass: list as never }) });
    await vi.advanceTimersByTimeAsync(500);
    expect(tab.state.data.map((p) => p.id)).toEqual([2, 3]);
    expect(tab.state.initdata?.id).toBe(2);
    expect(stored('passlisttr').map((p: { id: number }) => p.id)).toEqual([2, 3]);
    expect(stored('able_pass').id).toBe(2);
    expect(stored('tc')).toEqual(['B-1']);
    expect(tab.state.loading).toBe(false);
  });

  it('a slide change shows and keeps the pass of that slide', async () => {
    const { tab } = openTab({ loadPasses: async () => ({ result: true, pass: passes }) });
    await vi.advanceTimersByTimeAsync(0);
    tab.onSlideChange(2);
    expect(tab.state.number).toBe(2);
    expect(tab.state.initdata?.id).toBe(3);
    expect(stored('selectedPassData').id).toBe(3);
  });
});

describe('online, over the kept list', () => {
  function replyLater() {
    let answer!: (reply: { result: boolean; pass?: unknown[] }) => void;
    const reply = new Promise<{ result: boolean; pass?: unknown[] }>((resolve) => (answer = resolve));
    return { loadPasses: vi.fn(() => reply as never), answer };
  }

  it("draws the kept list at once, then the backend's replaces it: a pass cancelled meanwhile goes, the counts chosen stay", async () => {
    const book = (id: number, left: number) =>
      heldPass({ id, expire_date: '2024-05-03 23:59', detail: [{ pass_details_type: 2, pass_detail_remaining_count: left, order_details_id: 72 }] });
    localStorage.setItem('passlisttr', JSON.stringify([transportPass({ id: 1 }), book(2, 3)]));
    const later = replyLater();
    const { tab } = openTab({ loadPasses: later.loadPasses });
    expect(tab.state.comp).toBe(true);
    expect(tab.state.data.map((p) => p.id)).toEqual([1, 2]);
    expect(tab.state.able_pass_flag).toBe(true);
    expect(tab.state.resume).toBe(false);
    expect(tab.state.loading).toBe(true);
    tab.onSlideChange(1);
    tab.state.selectedCount[0] = 2;

    later.answer({ result: true, pass: [transportPass({ id: 1 })] });
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.loading).toBe(false);
    expect(tab.state.data.map((p) => p.id)).toEqual([1]);
    expect(tab.state.initdata?.id).toBe(1);
    expect(tab.state.able_pass_flag).toBe(false);
    expect(tab.state.selectedCount[0]).toBe(2);
  });

  it('a refused load leaves the kept list, as the phone judges it, with its reload button', async () => {
    localStorage.setItem('passlisttr', JSON.stringify([heldPass({ expire_date: '2024-05-02 11:59' })]));
    const later = replyLater();
    const { tab } = openTab({ loadPasses: later.loadPasses });
    expect(tab.state.data[0].status).toBe(2);
    expect(tab.state.resume).toBe(false);
    later.answer({ result: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.data[0].status).toBe(2);
    expect(tab.state.resume).toBe(true);
  });
});

describe('taking the cached list', () => {
  function openOffline(passes: unknown[]) {
    localStorage.setItem('passlisttr', JSON.stringify(passes));
    const t = tabDeps();
    t.phone.online = false;
    const tab = useTransportPassTab(t.deps);
    tab.open();
    return tab;
  }

  it('a held pass that expired one minute ago shows as expired, with the reload button', () => {
    const tab = openOffline([heldPass({ expire_date: '2024-05-02 11:59' })]);
    expect(tab.state.data[0].status).toBe(2);
    expect(tab.state.data[0].expire_flag).toBe(true);
    expect(tab.state.resume).toBe(true);
    expect(tab.state.able_pass_flag).toBe(false);
  });

  it('a valid held pass keeps its state, without the reload button', () => {
    const tab = openOffline([transportPass({ exchange_flag: 1 }), heldPass({ expire_date: '2024-05-02 12:01', exchange_flag: 1 })]);
    expect(tab.state.data[1].status).toBe(1);
    expect(tab.state.resume).toBe(false);
    expect(tab.state.able_pass_flag).toBe(true);
    // A pass not held cannot be exchanged offline.
    expect(tab.state.data[0].exchange_flag).toBe(false);
    expect(tab.state.data[1].exchange_flag).toBe(1);
  });

  it('without any cache: an empty list and the reload button', async () => {
    const tab = openOffline([]);
    expect(tab.state.data).toEqual([]);
    expect(tab.state.resume).toBe(true);
    expect(tab.state.initdata).toBeUndefined();
  });

  it('the reload button loads from the backend and takes its list', async () => {
    localStorage.setItem('passlisttr', JSON.stringify([heldPass({ expire_date: '2024-05-01 00:00' })]));
    const t = tabDeps({ loadPasses: vi.fn(async () => ({ result: true, pass: [heldPass({ id: 8 })] })) });
    t.phone.online = false;
    const tab = useTransportPassTab(t.deps);
    tab.open();
    expect(tab.state.resume).toBe(true);
    await tab.reload();
    expect(tab.state.resume).toBe(false);
    expect(tab.state.initdata?.id).toBe(8);
  });
});

describe('hand-overs', () => {
  async function tabShowing(pass: ReturnType<typeof transportPass>, setup: Parameters<typeof tabDeps>[0] = {}) {
    const t = openTab({ loadPasses: async () => ({ result: true, pass: [pass] }), ...setup });
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }

  it('a purchase writes a fresh cart, then needs the camera and a position before /purchase/:id', async () => {
    localStorage.setItem('cart', JSON.stringify({ pass_id: 99, code: 'OLD' }));
    const { tab, navigated, phone } = await tabShowing(transportPass());
    await tab.movePurchase('purchase_type_default');
    expect(localStorage.getItem('purchase_type')).toBe('purchase_type_default');
    expect(localStorage.getItem('calendar_edit_type')).toBe('purchase_before');
    expect(stored('cart')).toEqual({
      pass_id: 21,
      totalPrice: '',
      token: '',
      startDateTime: '',
      adult_number: '',
      child_number: '',
      adult_amount: '',
      child_amount: '',
      pass_name: 'Corvana bus pass',
      adult_price: 2000,
      child_price: 1000,
      days: 2,
      img: 'https://example.test/pass.png',
      voucher_flag: 0,
      minDate: '2024-05-01',
      maxDate: '2024-06-30',
    });
    expect(phone.currentPosition).toHaveBeenCalled();
    expect(navigated).toEqual(['/purchase/21']);
    expect(tab.state.camera_permission).toBe(true);
  });

  it('asks for the camera when not yet allowed; refused: the alert, no navigation, the cart written', async () => {
    const t = await tabShowing(transportPass());
    t.phone.camera = 'prompt';
    t.phone.grantOnRequest = false;
    await t.tab.movePurchase('purchase_type_default');
    expect(t.phone.requestCamera).toHaveBeenCalled();
    expect(t.alerts).toEqual([cameraRefusedText()]);
    expect(t.navigated).toEqual([]);
    expect(t.phone.currentPosition).not.toHaveBeenCalled();
    expect(stored('cart').pass_id).toBe(21);
  });

  it('a position failure stops the purchase with the alert of its code', async () => {
    const t = await tabShowing(transportPass());
    t.phone.position = { ok: false, code: 1, message: 'denied' };
    await t.tab.movePurchase('purchase_type_default');
    expect(t.alerts).toEqual(['The app needs access to your location. Please allow location access for this app in your phone settings.']);
    expect(t.navigated).toEqual([]);
  });

  it('without the phone bridge goes straight to /purchase/:id', async () => {
    const t = await tabShowing(transportPass());
    (t.phone as { present: boolean }).present = false;
    await t.tab.movePurchase('purchase_type_default');
    expect(t.phone.cameraStatus).not.toHaveBeenCalled();
    expect(t.navigated).toEqual(['/purchase/21']);
  });

  it('another purchase type goes on to the group scan', async () => {
    const t = await tabShowing(transportPass());
    await t.tab.movePurchase('purchase_type_group');
    expect(t.deps.scanGroupQr).toHaveBeenCalledTimes(1);
    expect(t.navigated).toEqual([]);
  });

  it('a date change hands the bought pass to /dateSelect', async () => {
    const { tab, navigated } = await tabShowing(heldPass({ status_use: 1 }));
    tab.moveDateChange();
    expect(localStorage.getItem('calendar_edit_type')).toBe('purchase_after');
    expect(stored('cart')).toEqual({
      pass_id: 21,
      startDateTime: '2024-05-01 00:00',
      adult_number: 2,
      child_number: 1,
      pass_name: 'Corvana bus pass',
      days: 2,
      img: 'https://example.test/pass.png',
      order_id: 501,
      minDate: '2024-05-01',
      maxDate: '2024-06-30',
    });
    expect(navigated).toEqual(['/dateSelect']);
  });

  it.each([
    ['purchase', (tab: Awaited<ReturnType<typeof tabShowing>>['tab']) => tab.movePurchase('purchase_type_default')],
    ['date change', (tab: Awaited<ReturnType<typeof tabShowing>>['tab']) => tab.moveDateChange()],
    ['card cancellation', (tab: Awaited<ReturnType<typeof tabShowing>>['tab']) => tab.cancelByCard()],
  ])('the %s tells the screens after it that a transport pass is on its way, over a tour marker left behind', async (_name, handOver) => {
    localStorage.setItem('typeset', JSON.stringify({ type: 'tours', color: 'font-red' }));
    const { tab } = await tabShowing(heldPass({ status_use: 1, cancelable: 1, order_type: 2 }));
    await handOver(tab);
    expect(stored('typeset')).toEqual({ type: 'transports', color: 'font-blue' });
  });

  it('the card cancellation opens /cancelConfirm/:orderid/', async () => {
    const { tab, navigated } = await tabShowing(heldPass({ cancelable: 1, order_type: 2 }));
    tab.cancelByCard();
    expect(navigated).toEqual(['/cancelConfirm/501/']);
  });
});
