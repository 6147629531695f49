import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/catalogue';
import type { Fields } from '@/backend/http';
import { detailLines, storedPayment } from '@/cardShop/paymentHistory';
import { tilesOf, type FacilityFilter, type PlaceTile } from '@/cardShop/placeLists';
import { screenTimers } from '@/cardShop/timers';
import { useShopList } from '@/cardShop/useShopList';
import { useStoreHistory } from '@/cardShop/useStoreHistory';
import { fakeDialogs } from '../passes/support';
import { fakeCard, registeredCard, storeEntries, type CardAnswer } from './cardSupport';

const payment = (transactionId: string | number, amount: number) => ({
  transactionId,
  transactionType: 'Payment',
  amount,
  merchantName: 'Cafe Umi',
  name: 'JCB PREMO Card (For Tourists)',
  maskedCardNo: '1234 **** **** 5678',
  date: '2026-12-23 12:00:00',
});

beforeEach(() => {
  setLanguage('en');
  storeEntries(registeredCard);
});
afterEach(() => vi.useRealTimers());

describe('history', () => {
  async function open(getHistory: CardAnswer) {
    vi.useFakeTimers();
    const { card, of } = fakeCard({ getHistory });
    const { dialogs, alerts, loading } = fakeDialogs();
    const history = useStoreHistory({ card, timers: screenTimers(), dialogs, navigate: () => {} });
    const opening = history.load();
    await vi.advanceTimersByTimeAsync(2000);
    await opening;
    return { history, of, alerts, loading };
  }

  it('lists the payments and keeps the reply for the detail', async () => {
    const reply = [payment('78', 300), payment('77', 500)];
    const { history, of, loading } = await open(() => reply);
    expect(of('getHistory').map((c) => c.argument)).toEqual(['7']);
    expect(history.state.value).toBe('listed');
    expect(history.entries.value.map((e) => [e.transactionId, e.amount])).toEqual([
      ['78', '300'],
      ['77', '500'],
    ]);
    expect(JSON.parse(localStorage.getItem('jcbhistory')!)).toEqual(reply);
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it('says there is none for an empty list and leaves the kept history as it was', async () => {
    localStorage.setItem('jcbhistory', JSON.stringify([payment('1', 100)]));
    const { history } = await open(() => []);
    expect(history.state.value).toBe('empty');
    expect(JSON.parse(localStorage.getItem('jcbhistory')!)).toEqual([payment('1', 100)]);
  });

  it.each([
    ['a failure', () => new Error('card service down'), 'card service down'],
    ['a refusal instead of a list', () => ({ resultStatus: 0, responseMessage: 'The argument is not valid.' }), 'The argument is not valid.'],
    ['a reply that is not JSON', () => '<html>', 'The card service sent a reply that cannot be read.'],
  ])('tells %s after the busy indicator', async (_case, getHistory, text) => {
    const { history, alerts, loading } = await open(getHistory);
    expect(history.state.value).toBe('failed');
    expect(alerts).toEqual([text]);
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
  });
});

describe('payment detail', () => {
  const kept = [payment(76, 100), payment('77', 200), payment(78, 300), payment(77, 400)];

  it.each([
    ['77', '400'],
    ['76', '100'],
  ])('takes the last entry with the id %s', (id, amount) => {
    expect(storedPayment(id, kept)?.amount).toBe(amount);
  });

  it('finds nothing for an unknown id or a damaged history', () => {
    expect(storedPayment('99', kept)).toBeUndefined();
    localStorage.setItem('jcbhistory', '[null, 5, {"transactionId": 3, "amount": 10}]');
    expect(storedPayment('3')?.amount).toBe('10');
  });

  it('shows the seven lines, the amount in yen', () => {
    expect(detailLines(storedPayment('78', kept)!)).toEqual([
      { label: 'Transaction ID', value: '78' },
      { label: 'Transaction Type', value: 'Payment' },
      { label: 'Total Amount', value: '300 JPY' },
      { label: 'Merchant Name', value: 'Cafe Umi' },
      { label: 'Card Name', value: 'JCB PREMO Card (For Tourists)' },
      { label: 'Card Number', value: '1234 **** **** 5678' },
      { label: 'Payment Date', value: '2026-12-23 12:00:00' },
    ]);
  });
});

describe('place tiles', () => {
  it('turns a list field into tiles and takes a reply without it as a failure', () => {
    const fields = { list: 'coupon', img: 'imgpath', name: 'spot_name', detail: '/coupon/' } as const;
    expect(tilesOf({ coupon: [{ id: 4, imgpath: 'a.jpg', spot_name: 'Castle', description: 'Old' }, null] }, fields)).toEqual([
      { id: '4', img: 'a.jpg', name: 'Castle', description: 'Old', path: '/coupon/4' },
    ]);
    expect(tilesOf({ result: 0 }, fields)).toBeUndefined();
  });
});

describe('shop list', () => {
  function open(service: string) {
    const posts: [string, Fields][] = [];
    const filters: FacilityFilter[] = [];
    const list = useShopList({
      lang: 'en',
      service,
      post: async (path, fields) => {
        posts.push([path, fields]);
        return path === 'area/small' ? { result: 1, areas: [{ id: 31, name: 'Hot springs' }] } : { result: 1, categories: [{ id: 56, name: 'Tickets' }] };
      },
      facilities: async (filter) => {
        filters.push(filter);
        return [];
      },
    });
    return { list, posts, filters };
  }

  it.each([
    ['1', 'Select a category', 'North Area'],
    ['2', 'Select a type of facility', 'Select a hot-spring area'],
  ])('service %s: titles at opening, the chosen names after a choice, the opening titles again after reset', async (service, category, area) => {
    const { list, posts, filters } = open(service);
    await list.open();
    expect(posts).toEqual([
      [
        'category/middle',
        [
          ['lang', 'en'],
          ['service_id', service],
        ],
      ],
      [
        'area/small',
        [
          ['lang', 'en'],
          ['service_id', service],
        ],
      ],
    ]);
    expect([list.categoryTitle.value, list.areaTitle.value]).toEqual([category, area]);

    list.choose('category', '56');
    list.choose('area', '31');
    expect([list.categoryTitle.value, list.areaTitle.value]).toEqual(['Tickets', 'Hot springs']);
    // Choosing alone loads nothing; "Filter" does.
    expect(filters).toHaveLength(1);
    await list.filter();
    expect(filters[1]).toEqual({ lang: 'en', service_id: service, areaId: '31', categoryId: '56' });

    await list.reset();
    expect([list.categoryTitle.value, list.areaTitle.value]).toEqual([category, area]);
    setLanguage('jp');
    if (service === '2') expect([list.categoryTitle.value, list.areaTitle.value]).toEqual(['施設の種類を選択', '温泉地を選択']);
    expect(filters[2]).toEqual({ lang: 'en', service_id: service, areaId: '', categoryId: '' });
  });

  it('shows the list of the latest tap when replies come back out of order, and none when it failed', async () => {
    const replies: ((tiles: PlaceTile[] | undefined) => void)[] = [];
    const list = useShopList({
      lang: 'en',
      service: '1',
      post: async () => ({ result: 1 }),
      facilities: () => new Promise((resolve) => replies.push(resolve)),
    });
    const tile = (id: string): PlaceTile => ({ id, img: '', name: id, description: '', path: `/spot/${id}` });
    const filtered = list.filter();
    const reset = list.reset();
    replies[1]([tile('all')]);
    await reset;
    replies[0]([tile('filtered')]);
    await filtered;
    expect([list.tiles.value?.map((t) => t.id), list.loading.value]).toEqual([['all'], false]);

    const failed = list.filter();
    replies[2](undefined);
    await failed;
    expect([list.tiles.value, list.loading.value]).toEqual([undefined, false]);
  });
});
