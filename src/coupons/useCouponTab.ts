// State and handlers of the coupon tab: the two-level category choice, the
// paged list (filtered while a middle category is chosen) and the use of a
// coupon at its shop. The use itself is couponUse.ts.
import { computed, reactive, toRef } from 'vue';
import type { Fields, Reply } from '@/backend/http';
import { idOf, recordsOf, textOf, type AsRead, type ReadOf } from '@/backend/replyFields';
import type { Coupon, Named } from '../../shared/api';
import type { CouponFilter } from '@/backend/fetchers';
import { t } from '@/catalogue';
import { useCoupon, type CouponEntry, type CouponUseDeps } from './couponUse';
import { errorText } from '@/platform/errorText';
import { oneAtATime } from '@/backend/oneAtATime';
import { latestOnly } from '@/backend/latestOnly';

export const FIRST_PAGE_DELAY_MS = 4000;
/** The mark of a paging button drawn as unavailable. */
export const PAGE_DISABLE = 'pageDisable';

export type Category = AsRead<Named> & { id: string | number; name: string };

/** One coupon of a list page. */
export type CouponListEntry = CouponEntry &
  ReadOf<Coupon, 'coupon_description' | 'spot_name' | 'area_top_name' | 'area_middle_name' | 'area_small_name' | 'coupon_flag'>;

export interface CouponTabState {
  data: CouponListEntry[];
  page: number;
  maxPage: number | undefined;
  buttonBefore: string;
  buttonNext: string;
  process: boolean;
  isProcess: boolean;
  network: boolean;
  categories: Category[];
  categoryMiddle: Category[];
  categoryId: string;
  categoryMiddleId: string;
  categoryTitle: string;
  categoryTitleMiddle: string;
  /** The middle selector takes a choice: its list for the top category chosen has arrived. */
  categoryMiddleOpen: boolean;
  /** The middle selector is disabled, and drawn so, until it takes a choice. */
  readonly categoryMiddleDisabled: boolean;
  /** "Button.filter" is disabled: no middle category is chosen. */
  filterDisabled: boolean;
  searchWord: string;
}

export interface CouponTabDeps extends CouponUseDeps {
  online(): boolean;
  /** The unfiltered page (`fetchContent` "coupon"). */
  loadPage(page: number): Promise<Reply>;
  /** The filtered page (`searchCoupons`). */
  searchPage(filter: CouponFilter, page: number): Promise<Reply>;
  /** The coupon list kept on the phone, shown when the unfiltered page fails. */
  cachedList(): CouponListEntry[];
  language(): string;
}

/** The page a paging button moves to, or undefined when it is at its bound. */
export function pageAfter(page: number, maxPage: number | undefined, step: -1 | 1): number | undefined {
  const next = page + step;
  const last = Number(maxPage);
  if (next < 1) return undefined;
  // No page count yet (or a useless one) keeps "Next" where it is.
  if (step > 0 && !(Number.isFinite(last) && next <= last)) return undefined;
  return next;
}

/** The two paging marks after a list reply for `page`. */
export function pagingMarks(page: number, maxPage: number | undefined, listCount: unknown): { buttonBefore: string; buttonNext: string } {
  const empty = Number(listCount) === 0;
  return {
    buttonBefore: page <= 1 || empty ? PAGE_DISABLE : '',
    buttonNext: !(page < Number(maxPage)) || empty ? PAGE_DISABLE : '',
  };
}

/** Filter mode: a middle category is chosen. */
export const inFilterMode = (state: Pick<CouponTabState, 'categoryMiddleId'>): boolean => state.categoryMiddleId !== '';

/** A list page's coupons (or the kept copy of one). */
export function couponListOf(list: unknown): CouponListEntry[] {
  return recordsOf(list).map((coupon) => ({
    id: idOf(coupon.id) ?? '',
    name: textOf(coupon.name),
    imgpath: textOf(coupon.imgpath),
    coupon_description: textOf(coupon.coupon_description),
    spot_name: textOf(coupon.spot_name),
    area_top_name: textOf(coupon.area_top_name),
    area_middle_name: textOf(coupon.area_middle_name),
    area_small_name: textOf(coupon.area_small_name),
    coupon_flag: idOf(coupon.coupon_flag),
  }));
}

/** The categories of a `category/large` or `category/middle` reply; none when it holds no list. */
function categoriesOf(reply: Reply): Category[] | undefined {
  if (!Array.isArray(reply.categories)) return undefined;
  return recordsOf(reply.categories).map((category) => ({ id: idOf(category.id) ?? '', name: textOf(category.name) }));
}

function logFailure(what: string, e: unknown): void {
  console.log(`coupon tab, ${what}: ${errorText(e)}`);
}

/** The category selectors with nothing chosen: placeholders shown, the middle one and Filter off. */
function noCategoryChosen() {
  return {
    categoryId: '',
    categoryMiddleId: '',
    categoryTitle: t('Option.categorytop'),
    categoryTitleMiddle: t('Option.categorymiddle'),
    categoryMiddleOpen: false,
    filterDisabled: true,
  };
}

export function useCouponTab(deps: CouponTabDeps) {
  const state: CouponTabState = reactive({
    data: [],
    page: 1,
    maxPage: undefined,
    buttonBefore: PAGE_DISABLE,
    buttonNext: '',
    process: false,
    isProcess: false,
    network: true,
    categories: [],
    categoryMiddle: [],
    ...noCategoryChosen(),
    searchWord: '',
    categoryMiddleDisabled: computed(() => !state.categoryMiddleOpen),
  });
  // Only the reply of the latest request is applied, so quick paging cannot
  // leave an older page on show.
  const pageRequests = latestOnly();
  const middleRequests = latestOnly();
  let firstPage: ReturnType<typeof setTimeout> | undefined;

  function applyPage(page: number, reply: Reply): void {
    state.data = couponListOf(reply.coupon_list);
    const count = Number(reply.page_count);
    state.maxPage = Number.isFinite(count) ? count : undefined;
    state.process = true;
    Object.assign(state, pagingMarks(page, state.maxPage, reply.list_count));
  }

  async function loadData(): Promise<void> {
    const request = pageRequests.next();
    const page = state.page;
    state.buttonBefore = '';
    state.buttonNext = '';
    try {
      const reply = await deps.loadPage(page);
      if (request.isCurrent()) applyPage(page, reply);
    } catch (e) {
      logFailure('list', e);
      if (!request.isCurrent()) return;
      state.data = [];
      loadLocal();
    }
  }

  function loadLocal(): void {
    state.data = deps.cachedList();
    state.process = true;
  }

  async function filter(): Promise<void> {
    const request = pageRequests.next();
    const page = state.page;
    state.process = false;
    state.buttonBefore = '';
    state.buttonNext = '';
    const query: CouponFilter = {
      search: state.searchWord,
      category_top: state.categoryId,
      category_middle: state.categoryMiddleId,
      area_top: '',
      area_middle: '',
      area_small: '',
    };
    try {
      const reply = await deps.searchPage(query, page);
      if (request.isCurrent()) applyPage(page, reply);
    } catch (e) {
      logFailure('filtered list', e);
      // The loading image stays until a request succeeds.
      if (request.isCurrent()) state.data = [];
    }
  }

  /** One page request: filtered in filter mode, else unfiltered. */
  function requestPage(): Promise<void> {
    if (inFilterMode(state)) return filter();
    state.process = false;
    return loadData();
  }

  async function categoryLoad(): Promise<void> {
    try {
      const reply = await deps.webPost('category/large', [['lang', deps.language()]]);
      const categories = categoriesOf(reply);
      if (categories) state.categories = categories;
    } catch (e) {
      logFailure('categories', e);
    }
  }

  async function categoryMiddleLoad(id: string): Promise<void> {
    const request = middleRequests.next();
    const fields: Fields = [
      ['lang', deps.language()],
      ['id', id],
    ];
    try {
      const reply = await deps.webPost('category/middle', fields);
      const categories = categoriesOf(reply);
      if (!request.isCurrent() || !categories) return;
      state.categoryMiddle = categories;
      state.categoryMiddleOpen = true;
    } catch (e) {
      logFailure('middle categories', e);
    }
  }

  const nameOf = (list: Category[], id: string) => list.find((c) => String(c.id) === id)?.name ?? '';

  function chooseLarge(id: string): Promise<void> {
    state.categoryId = id;
    state.categoryTitle = nameOf(state.categories, id);
    state.categoryMiddleId = '';
    state.categoryTitleMiddle = t('Option.categorymiddle');
    state.filterDisabled = true;
    return categoryMiddleLoad(id);
  }

  function chooseMiddle(id: string): void {
    state.categoryMiddleId = id;
    state.categoryTitleMiddle = nameOf(state.categoryMiddle, id);
    state.filterDisabled = false;
  }

  function search(): Promise<void> {
    state.page = 1;
    return requestPage();
  }

  function reset(): Promise<void> {
    state.process = false;
    // The lists of categories stay loaded.
    Object.assign(state, noCategoryChosen());
    state.page = 1;
    state.buttonBefore = PAGE_DISABLE;
    state.buttonNext = '';
    return loadData();
  }

  function move(step: -1 | 1): Promise<void> | undefined {
    const next = pageAfter(state.page, state.maxPage, step);
    if (next === undefined) return undefined;
    state.process = false;
    state.page = next;
    const request = requestPage();
    if (step < 0) {
      state.buttonNext = '';
      state.buttonBefore = next === 1 ? PAGE_DISABLE : '';
    } else {
      state.buttonBefore = '';
      state.buttonNext = next === state.maxPage ? PAGE_DISABLE : '';
    }
    return request;
  }

  const pageBefore = () => move(-1);
  const pageNext = () => move(1);

  const using = oneAtATime(toRef(state, 'isProcess'));

  /** A Use button: one use at a time, until it has ended however it ended. */
  async function scan(coupon: CouponEntry): Promise<void> {
    await using.run(() => useCoupon(coupon, deps));
  }

  function open(): void {
    void categoryLoad();
    if (!deps.online()) {
      state.network = false;
      return;
    }
    firstPage = setTimeout(() => void loadData(), FIRST_PAGE_DELAY_MS);
  }

  function dispose(): void {
    clearTimeout(firstPage);
  }

  return { state, open, dispose, loadData, filter, search, reset, pageBefore, pageNext, chooseLarge, chooseMiddle, scan, categoryLoad };
}
