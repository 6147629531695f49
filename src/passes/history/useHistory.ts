// The history screen's state: the purchase and the use list, loaded together
// when the screen opens, and which of the two is shown.
import { reactive } from 'vue';
import type { Reply } from '@/backend/http';
import { entriesOf, purchaseItem, useItem, type PurchaseEntry, type PurchaseItem, type UseEntry, type UseItem } from './historyEntries';
import { errorText } from '@/platform/errorText';

export type HistoryKind = 'purchaseHistory' | 'useHistory';

export interface HistoryDeps {
  fetch(kind: HistoryKind): Promise<Reply>;
}

export type HistoryList = 'purchase' | 'use';

export interface ListState<T> {
  /** "failed" when the request or its reply failed; the list then stays empty. */
  status: 'loading' | 'ready' | 'failed';
  items: T[];
}

export interface HistoryState {
  shown: HistoryList;
  purchases: ListState<PurchaseItem>;
  uses: ListState<UseItem>;
}

export function useHistory(deps: HistoryDeps) {
  const state = reactive<HistoryState>({
    shown: 'purchase',
    purchases: { status: 'loading', items: [] },
    uses: { status: 'loading', items: [] },
  });

  // Each list fails on its own; the other one is not touched.
  async function loadList<E extends object, I>(kind: HistoryKind, field: string, list: ListState<I>, toItem: (entry: E) => I): Promise<void> {
    try {
      const entries = entriesOf<E>(await deps.fetch(kind), field);
      if (entries === undefined) throw new Error(`${kind}: no list in the reply`);
      list.items = entries.map(toItem);
      list.status = 'ready';
    } catch (e) {
      console.log('history', kind, errorText(e));
      list.status = 'failed';
    }
  }

  /** Both requests start together; resolves when both have settled. */
  function load(): Promise<void> {
    return Promise.all([
      loadList<UseEntry, UseItem>('useHistory', 'usehistory', state.uses, useItem),
      loadList<PurchaseEntry, PurchaseItem>('purchaseHistory', 'history', state.purchases, purchaseItem),
    ]).then(() => undefined);
  }

  /** Switching only shows the other list; nothing is asked again. */
  function show(list: HistoryList): void {
    state.shown = list;
  }

  return { state, load, show };
}
