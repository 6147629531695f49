// The history screen's state: the purchase and the use list, loaded together
// when the screen opens and page by page as the shown one is scrolled, and
// which of the two is shown.
import { reactive, toRef } from 'vue';
import { oneAtATime } from '@/backend/oneAtATime';
import type { Reply } from '@/backend/http';
import { entriesOf, purchaseItem, useItem, type PurchaseEntry, type PurchaseItem, type UseEntry, type UseItem } from './historyEntries';
import { errorText } from '@/platform/errorText';

export type HistoryKind = 'purchaseHistory' | 'useHistory';

export interface HistoryDeps {
  /** One page of a list, the newest entries on page 1. */
  fetch(kind: HistoryKind, page: number): Promise<Reply>;
}

export type HistoryList = 'purchase' | 'use';

export interface ListState<T> {
  /** "failed" when the request or its reply failed; the list then stays empty. */
  status: 'loading' | 'ready' | 'failed';
  items: T[];
  /** The page to ask for when the list is scrolled to its end; 0 when there is none. */
  nextPage: number;
  /** Set while a further page is asked for. */
  loadingMore: boolean;
}

/** The reply's next page; 0 when it names none (the last page, or a backend that sends all at once). */
function nextPageOf(reply: Reply): number {
  const page = Number(reply.next_page);
  return Number.isInteger(page) && page > 1 ? page : 0;
}

interface ListKind<E, I> {
  kind: HistoryKind;
  field: string;
  toItem: (entry: E) => I;
}

const purchaseList: ListKind<PurchaseEntry, PurchaseItem> = { kind: 'purchaseHistory', field: 'history', toItem: purchaseItem };
const useList: ListKind<UseEntry, UseItem> = { kind: 'useHistory', field: 'usehistory', toItem: useItem };

export interface HistoryState {
  shown: HistoryList;
  purchases: ListState<PurchaseItem>;
  uses: ListState<UseItem>;
}

export function useHistory(deps: HistoryDeps) {
  const fresh = () => ({ status: 'loading' as const, items: [], nextPage: 0, loadingMore: false });
  const state = reactive<HistoryState>({ shown: 'purchase', purchases: fresh(), uses: fresh() });

  /** The entries of one page of a list, or an error when the reply holds none. */
  async function page<E extends object, I>(of: ListKind<E, I>, number: number): Promise<{ items: I[]; nextPage: number }> {
    const reply = await deps.fetch(of.kind, number);
    const entries = entriesOf<E>(reply, of.field);
    if (entries === undefined) throw new Error(`${of.kind}: no list in the reply`);
    return { items: entries.map(of.toItem), nextPage: nextPageOf(reply) };
  }

  // Each list fails on its own; the other one is not touched.
  async function loadList<E extends object, I>(of: ListKind<E, I>, list: ListState<I>): Promise<void> {
    try {
      Object.assign(list, await page(of, 1));
      list.status = 'ready';
    } catch (e) {
      console.log('history', of.kind, errorText(e));
      list.status = 'failed';
    }
  }

  /** Both requests start together; resolves when both have settled. */
  function load(): Promise<void> {
    return Promise.all([loadList(useList, state.uses), loadList(purchaseList, state.purchases)]).then(() => undefined);
  }

  async function more<E extends object, I>(of: ListKind<E, I>, list: ListState<I>): Promise<void> {
    if (list.status !== 'ready' || list.nextPage === 0) return;
    await oneAtATime(toRef(list, 'loadingMore')).run(async () => {
      try {
        const next = await page(of, list.nextPage);
        list.items.push(...next.items);
        list.nextPage = next.nextPage;
      } catch (e) {
        // The entries shown stay; the next scroll to the end asks again.
        console.log('history', of.kind, errorText(e));
      }
    });
  }

  /** The next page of the list shown, once it is scrolled to its end. */
  function loadMore(): Promise<void> {
    return state.shown === 'use' ? more(useList, state.uses) : more(purchaseList, state.purchases);
  }

  /** Whether the list shown has a further page. */
  const hasMore = (): boolean => (state.shown === 'use' ? state.uses : state.purchases).nextPage > 0;

  /** Switching only shows the other list; nothing is asked again. */
  function show(list: HistoryList): void {
    state.shown = list;
  }

  return { state, load, loadMore, hasMore, show };
}
