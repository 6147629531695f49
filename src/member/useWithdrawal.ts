// Withdrawal: after confirmation the backend ends the membership and the app
// forgets the member, so that the next start registers a new one.
import { reactive } from 'vue';
import { succeeded, type Fields, type Reply, type WebOptions } from '@/backend/http';
import type { Dialogs } from '@/platform/dialogs';
import * as store from '@/state/store';
import { fixedText } from '@/catalogue';
import { errorText } from '@/platform/errorText';

export interface WithdrawalDeps {
  backend: { webPost(path: string, fields: Fields, options?: WebOptions): Promise<Reply> };
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  navigate: (path: string) => void;
}

/** The transport pass shown on the screen, as the cached list holds it. */
export interface ShownPass {
  status?: unknown;
  img_path?: string;
  start_date?: string;
  expire_date?: string;
}

export const confirmText = (): string => fixedText('退会しますが宜しいでしょうか?\n\n', 'Do you really want to withdraw?\n\n');
export const refusedText = (): string =>
  fixedText('退会に失敗しました。時間を置いてから再度アクセスをお願いいたします。', 'The withdrawal failed. Please wait a moment and try again.');
export const PASS_DELAY_MS = 2000;

/**
 * The withdrawn member's passes as this phone keeps them: with them the next
 * member registered here could use the withdrawn pass offline by its codes.
 * Uses still waiting to be sent (`pass_used_ary`, `use_stock`) stay: they are
 * rides that happened.
 */
export const memberPassKeys = ['cart', 'passlist', 'passlisttr', 'selectedPassData', 'able_pass', 'tc', 'use', 'pass_info'] as const;

export function useWithdrawal(deps: WithdrawalDeps) {
  const { backend, dialogs } = deps;
  const state = reactive({ pass: undefined as ShownPass | undefined, sending: false });

  /** Shows the first cached transport pass a moment after opening; returns the cancel. */
  function showPassLater(): () => void {
    const timer = setTimeout(() => {
      const first: unknown = store.readList('passlisttr')[0];
      state.pass = typeof first === 'object' && first !== null ? (first as ShownPass) : undefined;
    }, PASS_DELAY_MS);
    return () => clearTimeout(timer);
  }

  const passShown = () => Boolean(state.pass?.status);

  async function withdraw(): Promise<void> {
    if (state.sending) return;
    state.sending = true;
    try {
      if (!(await dialogs.confirm(confirmText()))) return;
      let reply: Reply;
      try {
        reply = await backend.webPost('member/withdrawl/', [['user_id', store.memberId()]], { timeoutMs: 3000 });
      } catch (e) {
        // No network: nothing is shown; the button sends a new request.
        console.log(`member/withdrawl/: ${errorText(e)}`);
        return;
      }
      if (!succeeded(reply)) {
        await dialogs.alert(refusedText());
        return;
      }
      // The membership, its passes and its prepaid card go (the next member
      // here starts without a card); language, service and waiting uses stay.
      for (const key of ['user_id', 'signuped', ...memberPassKeys, ...store.cardKeys] as const) store.remove(key);
      deps.navigate('/withdrawl_complete');
    } finally {
      state.sending = false;
    }
  }

  return { state, showPassLater, passShown, withdraw };
}
