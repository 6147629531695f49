import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { Reply } from '@/backend/http';
import { RequestFailure } from '@/backend/http';

const router = vi.hoisted(() => ({ push: vi.fn() }));
const backend = vi.hoisted(() => ({ fetchContent: vi.fn() }));
vi.mock('@/backend/fetchers', () => backend);
vi.mock('@ionic/vue', () => {
  const tag = (name: string) =>
    defineComponent({
      inheritAttrs: true,
      setup:
        (_, { slots }) =>
        () =>
          h(name, slots.default?.()),
    });
  return {
    IonButton: tag('button'),
    IonList: tag('ul'),
    IonItem: tag('li'),
    IonLabel: tag('div'),
    IonInfiniteScroll: tag('ion-infinite-scroll'),
    IonInfiniteScrollContent: tag('ion-infinite-scroll-content'),
    useIonRouter: () => router,
  };
});
vi.mock('@/ui/AppPage.vue', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup:
      (props, { slots }) =>
      () =>
        h('main', { 'data-title': props.title }, slots.default?.()),
  }),
}));

import PassHistory from '@/passes/history/PassHistory.vue';
import { entriesOf, purchaseItem, useItem } from '@/passes/history/historyEntries';
import { useHistory, type HistoryKind } from '@/passes/history/useHistory';
import { setLanguage } from '@/catalogue';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.clearAllMocks();
});
afterEach(() => setLanguage('en'));

const purchase = {
  pass_name: 'Corvana Bus 1-Day Pass',
  status: 1,
  order_id: 12,
  payment_id: 'PAY-0012',
  adult: 2,
  child: 1,
  start_datetime: '2024-05-01 00:00:00',
  expire_datetime: '2024-05-01 23:59:59',
  created_at: '2024-04-28 10:15:00',
};
const use = { spot_id: 5, spot_name: 'Naha Bus Terminal (boarding)', order_id: 12, pass_name: 'Corvana Bus 1-Day Pass', used_date: '2024-05-01 09:30:00' };

describe('history items', () => {
  it.each([
    [
      'en',
      'Corvana Bus 1-Day Pass',
      ['Order number: 12', 'Payment number: PAY-0012', 'Adult:2 Child:1', 'From:2024-05-01 00:00:00|To:2024-05-01 23:59:59', 'Sold on: 2024-04-28 10:15:00'],
    ],
    [
      'jp',
      'Corvana Bus 1-Day Pass',
      ['受注番号:12', '決済番号:PAY-0012', '大人:2 小人:1', '開始日:2024-05-01 00:00:00|終了日:2024-05-01 23:59:59', '販売日時:2024-04-28 10:15:00'],
    ],
  ])('a purchase in %s', (lang, name, paragraphs) => {
    setLanguage(lang);
    const item = purchaseItem(purchase);
    expect(item.name).toBe(name);
    expect(item.cancelled).toBe(false);
    expect(item.paragraphs.map((lines) => lines.join('|'))).toEqual(paragraphs);
  });

  it.each([3, '3'])('status %j marks the purchase as cancelled after its name', (status) => {
    const item = purchaseItem({ ...purchase, status });
    expect(item).toMatchObject({ name: 'Corvana Bus 1-Day Pass(Canceled)', cancelled: true });
  });

  it('fields that are missing, null or not texts show as nothing', () => {
    const item = purchaseItem({ pass_name: null, status: null, order_id: { id: 1 }, adult: 0 });
    expect(item.name).toBe('');
    expect(item.paragraphs.map((lines) => lines.join('|'))).toEqual(['Order number: ', 'Payment number: ', 'Adult:0 Child:', 'From:|To:', 'Sold on: ']);
  });

  it('a use links its place to the spot screen', () => {
    expect(useItem(use)).toEqual({
      spotName: 'Naha Bus Terminal (boarding)',
      spotPath: '/spot/5',
      lines: ['12', 'Corvana Bus 1-Day Pass', '2024-05-01 09:30:00'],
    });
  });

  it.each([
    [7, '/spot/7'],
    ['7', '/spot/7'],
    ['CRV-BUS-102', undefined],
    ['CRV/BUS 1?x', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a use whose place is %j links to %s', (spotId, path) => {
    expect(useItem({ spot_id: spotId }).spotPath).toBe(path);
  });

  it.each([
    [{ history: [purchase, null, 'x', [1], { pass_name: 'B' }] }, 2],
    [{ history: [] }, 0],
    [{ result: 0 }, undefined],
    [{ history: 'none' }, undefined],
    [{ history: { 0: purchase } }, undefined],
  ])('entries of %j', (reply, count) => {
    expect(entriesOf(reply, 'history')?.length).toBe(count);
  });
});

type Pending = { kind: HistoryKind; page: number; resolve(reply: Reply): void; reject(e: unknown): void };

function historyScreen() {
  const pending: Pending[] = [];
  const fetch = vi.fn((kind: HistoryKind, page: number) => new Promise<Reply>((resolve, reject) => pending.push({ kind, page, resolve, reject })));
  const screen = useHistory({ fetch });
  const answer = (kind: HistoryKind, page = 1) => [...pending].reverse().find((p) => p.kind === kind && p.page === page)!;
  return { screen, fetch, answer };
}

describe('history screen state', () => {
  it('asks for both lists at once and shows the purchases first', async () => {
    const s = historyScreen();
    const loaded = s.screen.load();
    expect(s.fetch.mock.calls.map(([kind]) => kind).sort()).toEqual(['purchaseHistory', 'useHistory']);
    expect(s.screen.state).toMatchObject({ shown: 'purchase', purchases: { status: 'loading' }, uses: { status: 'loading' } });
    s.answer('useHistory').resolve({ result: 1, usehistory: [use, use] });
    s.answer('purchaseHistory').resolve({ result: 1, history: [purchase] });
    await loaded;
    expect(s.screen.state.purchases.status).toBe('ready');
    expect(s.screen.state.purchases.items.map((i) => i.name)).toEqual(['Corvana Bus 1-Day Pass']);
    expect(s.screen.state.uses.items).toHaveLength(2);
  });

  it.each([
    ['the request fails', (p: Pending) => p.reject(new RequestFailure('network', 'down'))],
    ['the reply holds no list', (p: Pending) => p.resolve({ result: 0, error: 'x' })],
  ])('when %s, that list alone is failed and empty; the other is kept', async (_, fail) => {
    for (const failing of ['purchaseHistory', 'useHistory'] as const) {
      const s = historyScreen();
      const loaded = s.screen.load();
      fail(s.answer(failing));
      s.answer(failing === 'useHistory' ? 'purchaseHistory' : 'useHistory').resolve({ result: 1, history: [purchase], usehistory: [use] });
      await loaded;
      const [failed, kept] = failing === 'useHistory' ? [s.screen.state.uses, s.screen.state.purchases] : [s.screen.state.purchases, s.screen.state.uses];
      expect(failed).toMatchObject({ status: 'failed', items: [], nextPage: 0 });
      expect(kept.status).toBe('ready');
      expect(kept.items).toHaveLength(1);
    }
  });

  it('asks for the next page of the shown list at its end, adds it below, and stops after the last', async () => {
    const s = historyScreen();
    const loaded = s.screen.load();
    s.answer('useHistory').resolve({ usehistory: [use, use], total: 5, next_page: 2 });
    s.answer('purchaseHistory').resolve({ history: [purchase], total: 1, next_page: 0 });
    await loaded;
    expect(s.screen.hasMore()).toBe(false);
    await s.screen.loadMore();
    expect(s.fetch).toHaveBeenCalledTimes(2);

    s.screen.show('use');
    expect(s.screen.hasMore()).toBe(true);
    const second = s.screen.loadMore();
    void s.screen.loadMore(); // a second scroll while the page is on its way asks nothing more
    s.answer('useHistory', 2).reject(new RequestFailure('network', 'down'));
    await second;
    expect([s.screen.state.uses.items.length, s.screen.hasMore()]).toEqual([2, true]);
    const again = s.screen.loadMore();
    s.answer('useHistory', 2).resolve({ usehistory: [use, use, { ...use, used_date: 'oldest' }], total: 5, next_page: 0 });
    await again;
    expect(s.fetch.mock.calls.map(([kind, page]) => `${kind} ${page}`).sort()).toEqual(['purchaseHistory 1', 'useHistory 1', 'useHistory 2', 'useHistory 2']);
    expect(s.screen.state.uses.items.map((i) => i.lines[2])).toEqual([use.used_date, use.used_date, use.used_date, use.used_date, 'oldest']);
    expect(s.screen.hasMore()).toBe(false);
  });

  it('switching between the lists and back keeps both, without new requests', async () => {
    const s = historyScreen();
    const loaded = s.screen.load();
    s.answer('useHistory').resolve({ usehistory: [use] });
    s.answer('purchaseHistory').resolve({ history: [purchase] });
    await loaded;
    s.screen.show('use');
    expect(s.screen.state.shown).toBe('use');
    s.screen.show('purchase');
    expect(s.screen.state.shown).toBe('purchase');
    expect(s.fetch).toHaveBeenCalledTimes(2);
    expect([s.screen.state.purchases.items.length, s.screen.state.uses.items.length]).toEqual([1, 1]);
  });
});

describe('history page', () => {
  const visible = (el: { attributes(name: string): string | undefined }) => !(el.attributes('style') ?? '').includes('display: none');

  it('shows the empty purchase list under the active Purchase switch, and the network text where a list failed', async () => {
    backend.fetchContent.mockImplementation(async (kind: string) => {
      if (kind === 'purchaseHistory') return { result: 1, history: [] };
      throw new RequestFailure('network', 'down');
    });
    const page = mount(PassHistory);
    expect(page.find('main').attributes('data-title')).toBe('History');
    expect(page.findAll('[role="status"]')).toHaveLength(2);
    await flushPromises();
    const [purchases, uses] = [page.find('section[data-list="purchase"]'), page.find('section[data-list="use"]')];
    expect(page.findAll('button').map((b) => [b.text(), b.attributes('aria-selected')])).toEqual([
      ['Purchase', 'true'],
      ['Use', 'false'],
    ]);
    expect([visible(purchases), visible(uses)]).toEqual([true, false]);
    expect(purchases.findAll('li')).toHaveLength(0);
    expect(purchases.text()).toBe('');
    expect(uses.text()).toBe('A network error has occurred. Please try again when you have a better connection.');
  });

  it('the Use switch shows the uses, whose place opens its spot screen', async () => {
    backend.fetchContent.mockImplementation(async (kind: string) => (kind === 'useHistory' ? { usehistory: [use] } : { history: [purchase] }));
    const page = mount(PassHistory);
    await flushPromises();
    await page.findAll('button')[1].trigger('click');
    await nextTick();
    expect(visible(page.find('section[data-list="use"]'))).toBe(true);
    expect(visible(page.find('section[data-list="purchase"]'))).toBe(false);
    const link = page.find('a.history-spot');
    expect(link.text()).toBe('Naha Bus Terminal (boarding)');
    await link.trigger('click');
    expect(router.push).toHaveBeenCalledWith('/spot/5');
    expect(backend.fetchContent).toHaveBeenCalledTimes(2);
  });
});
