import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '@/backend/http';
import type { CouponFilter } from '@/backend/fetchers';
import { setLanguage, t } from '@/catalogue';
import { areaBadges, areaColours } from '@/coupons/areaBadges';
import { FIRST_PAGE_DELAY_MS, PAGE_DISABLE, pageAfter, pagingMarks, useCouponTab, type CouponListEntry } from '@/coupons/useCouponTab';
import type { ScanResult } from '@/platform/definitions';
import { fakeBackend, fakeDialogs, fakePhone } from '../passes/support';

interface PageAsk {
  kind: 'plain' | 'filtered';
  page: number;
  filter?: CouponFilter;
}

const coupon = (id: number): CouponListEntry => ({ id, name: `coupon ${id}`, coupon_flag: 1 });

/** A list of `total` coupons, 10 to a page, like the backend's. */
function pageReply(page: number, total: number): Reply {
  const from = (page - 1) * 10;
  const ids = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => from + i + 1);
  return { result: 1, coupon_list: ids.map(coupon), page_count: String(Math.ceil(total / 10)), list_count: total };
}

function setup(options: { online?: boolean; total?: number; cached?: CouponListEntry[] } = {}) {
  const asked: PageAsk[] = [];
  let answer: (ask: PageAsk) => Promise<Reply> = (ask) => Promise.resolve(pageReply(ask.page, options.total ?? 35));
  const backend = fakeBackend((path) =>
    path === 'category/large'
      ? {
          result: 1,
          categories: [
            { id: 1, name: 'Food' },
            { id: 2, name: 'Shopping' },
          ],
        }
      : {
          result: 1,
          categories: [
            { id: 11, name: 'Cafe' },
            { id: 12, name: 'Restaurant' },
          ],
        },
  );
  const phone = fakePhone({ online: options.online ?? true });
  const tab = useCouponTab({
    bridge: phone,
    dialogs: fakeDialogs().dialogs,
    navigate: () => {},
    webPost: backend.webPost,
    online: () => phone.online,
    loadPage: (page) => {
      const ask: PageAsk = { kind: 'plain', page };
      asked.push(ask);
      return answer(ask);
    },
    searchPage: (filter, page) => {
      const ask: PageAsk = { kind: 'filtered', page, filter };
      asked.push(ask);
      return answer(ask);
    },
    cachedList: () => options.cached ?? [],
    language: () => 'en',
  });
  return { tab, state: tab.state, asked, backend, phone, answerWith: (a: typeof answer) => (answer = a) };
}

async function opened(s: ReturnType<typeof setup>) {
  s.tab.open();
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  setLanguage('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('paging bounds, compared as numbers', () => {
  it.each([
    // page, maxPage, step, moves to
    [1, 4, -1, undefined],
    [2, 4, -1, 1],
    [1, 4, 1, 2],
    [4, 4, 1, undefined],
    [9, 10, 1, 10],
    // A page count of 0 (no coupons) or none at all keeps "Next" in place.
    [1, 0, 1, undefined],
    [1, undefined, 1, undefined],
    [1, Number.NaN, 1, undefined],
  ] as const)('page %s of %s, step %s -> %s', (page, maxPage, step, expected) => {
    expect(pageAfter(page, maxPage, step)).toBe(expected);
  });

  it.each([
    // page, maxPage, list_count, before, next
    [1, 4, 35, PAGE_DISABLE, ''],
    [2, 4, 35, '', ''],
    [4, 4, 35, '', PAGE_DISABLE],
    [10, 10, 95, '', PAGE_DISABLE],
    [1, 1, 3, PAGE_DISABLE, PAGE_DISABLE],
    [1, 0, 0, PAGE_DISABLE, PAGE_DISABLE],
    [2, 4, '0', PAGE_DISABLE, PAGE_DISABLE],
  ] as const)('after a reply for page %s of %s (%s coupons)', (page, maxPage, count, before, next) => {
    expect(pagingMarks(page, maxPage, count)).toEqual({ buttonBefore: before, buttonNext: next });
  });
});

describe('the coupon tab', () => {
  it('asks for the categories at once and page 1 four seconds later', async () => {
    const s = setup();
    s.tab.open();
    expect(s.backend.sent.map((r) => r.path)).toEqual(['category/large']);
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS - 1);
    expect(s.asked).toEqual([]);
    expect(s.state.process).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.asked).toEqual([{ kind: 'plain', page: 1 }]);
    expect(s.state).toMatchObject({ process: true, maxPage: 4, buttonBefore: PAGE_DISABLE, buttonNext: '' });
    expect(s.state.categories.map((c) => c.name)).toEqual(['Food', 'Shopping']);
  });

  it('offline, shows only "Offline" and asks for no list', async () => {
    const s = setup({ online: false });
    await opened(s);
    expect(s.state.network).toBe(false);
    expect(s.asked).toEqual([]);
    expect(s.backend.sent.map((r) => r.path)).toEqual(['category/large']);
  });

  it('never leaves 1 … maxPage, even when the page count comes as text', async () => {
    const s = setup({ total: 25 });
    await opened(s);
    await s.tab.pageBefore();
    await s.tab.pageNext();
    await s.tab.pageNext();
    await s.tab.pageNext();
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(s.state).toMatchObject({ page: 3, buttonNext: PAGE_DISABLE, buttonBefore: '' });
  });

  it('is in filter mode while a middle category is chosen: Filter and paging ask for filtered pages', async () => {
    const s = setup();
    await opened(s);
    await s.tab.pageNext();
    await s.tab.pageNext();
    await s.tab.chooseLarge('1');
    expect(s.state).toMatchObject({ categoryTitle: 'Food', filterDisabled: true, categoryMiddleDisabled: false });
    expect(s.backend.sent.at(-1)).toMatchObject({
      path: 'category/middle',
      fields: [
        ['lang', 'en'],
        ['id', '1'],
      ],
    });
    s.tab.chooseMiddle('12');
    expect(s.state).toMatchObject({ categoryTitleMiddle: 'Restaurant', filterDisabled: false });
    await s.tab.search();
    await s.tab.pageNext();
    expect(s.asked.slice(3)).toEqual([
      { kind: 'filtered', page: 1, filter: { search: '', category_top: '1', category_middle: '12', area_top: '', area_middle: '', area_small: '' } },
      { kind: 'filtered', page: 2, filter: expect.objectContaining({ category_middle: '12' }) },
    ]);
  });

  it('leaves filter mode on another large category, and on reset', async () => {
    const s = setup();
    await opened(s);
    await s.tab.chooseLarge('1');
    s.tab.chooseMiddle('11');
    await s.tab.chooseLarge('2');
    expect(s.state).toMatchObject({ categoryMiddleId: '', categoryTitleMiddle: t('Option.categorymiddle'), filterDisabled: true });
    await s.tab.pageNext();
    expect(s.asked.at(-1)).toEqual({ kind: 'plain', page: 2 });

    s.tab.chooseMiddle('11');
    await s.tab.search();
    await s.tab.reset();
    expect(s.state).toMatchObject({
      categoryId: '',
      categoryMiddleId: '',
      categoryTitle: t('Option.categorytop'),
      categoryTitleMiddle: t('Option.categorymiddle'),
      categoryMiddleDisabled: true,
      filterDisabled: true,
      page: 1,
    });
    await s.tab.pageNext();
    expect(s.asked.slice(-3)).toEqual([expect.objectContaining({ kind: 'filtered', page: 1 }), { kind: 'plain', page: 1 }, { kind: 'plain', page: 2 }]);
    expect(s.state.categoryMiddle.length).toBe(2);
  });

  it('shows the reply of the latest page request when two overlap', async () => {
    const s = setup();
    await opened(s);
    const replies: ((r: Reply) => void)[] = [];
    s.answerWith(() => new Promise((resolve) => replies.push(resolve)));
    void s.tab.pageNext();
    s.state.maxPage = 4;
    void s.tab.pageNext();
    expect(s.asked.slice(1).map((a) => a.page)).toEqual([2, 3]);
    replies[1](pageReply(3, 35));
    await vi.advanceTimersByTimeAsync(0);
    replies[0](pageReply(2, 35));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state.data[0].id).toBe(21);
    expect(s.state.page).toBe(3);
  });

  it('falls back to the kept list when a plain page fails, and keeps loading when a filtered one fails', async () => {
    const s = setup({ cached: [coupon(99)] });
    s.answerWith(() => Promise.reject(new Error('offline')));
    await opened(s);
    expect(s.state).toMatchObject({ process: true, data: [coupon(99)] });

    await s.tab.chooseLarge('1');
    s.tab.chooseMiddle('11');
    await s.tab.search();
    expect(s.state).toMatchObject({ process: false, data: [] });
  });

  it('an empty list has both paging buttons unavailable', async () => {
    const s = setup({ total: 0 });
    await opened(s);
    expect(s.state).toMatchObject({ data: [], buttonBefore: PAGE_DISABLE, buttonNext: PAGE_DISABLE });
    await s.tab.pageNext();
    expect(s.asked).toHaveLength(1);
  });

  it('keeps the Use buttons off from the press until the use has ended, and takes no second press meanwhile', async () => {
    const s = setup();
    let endScan: (text: string) => void = () => {};
    s.phone.scan = vi.fn(() => new Promise<ScanResult>((resolve) => (endScan = (text) => resolve({ kind: 'text', text }))));
    const first = s.tab.scan(coupon(1));
    expect(s.state.isProcess).toBe(true);
    await s.tab.scan(coupon(2));
    expect(s.phone.scan).toHaveBeenCalledTimes(1);
    endScan('SPOT-0001');
    await first;
    expect(s.state.isProcess).toBe(false);
    expect(s.backend.sent.filter((r) => r.path === 'coupon/use')).toHaveLength(1);
  });
});

describe('area badges', () => {
  it('gives one badge per named level, each level in its own colour', () => {
    expect(areaBadges({ area_top_name: 'North', area_middle_name: '', area_small_name: 'Harbour' })).toEqual([
      { level: 'top', name: 'North', colour: areaColours.top },
      { level: 'small', name: 'Harbour', colour: areaColours.small },
    ]);
    expect(areaBadges({})).toEqual([]);
    expect(new Set(Object.values(areaColours)).size).toBe(3);
  });
});
