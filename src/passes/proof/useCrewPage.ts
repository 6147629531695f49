// The crew page's rules: the backend's key, fetched while there is network and
// kept for the times there is none, and the check of one scanned code.
import { reactive } from 'vue';
import type { ScanResult } from '@/platform/definitions';
import { checkProofCode, type Verdict } from './proofCode';

export interface CrewDeps {
  scan(): Promise<ScanResult>;
  fetchKey(): Promise<string | undefined>;
  keptKey(): string | null;
  keepKey(key: string): void;
  online(): boolean;
  now(): Date;
}

export interface CrewState {
  key: string;
  scanning: boolean;
  verdict: Verdict | undefined;
  /** When the shown verdict was made, by the crew phone's clock. */
  checkedAt: Date | undefined;
  /** A scanner failure, shown in place of a verdict. */
  scanError: string;
}

export function useCrewPage(deps: CrewDeps) {
  const state = reactive<CrewState>({ key: deps.keptKey() ?? '', scanning: false, verdict: undefined, checkedAt: undefined, scanError: '' });

  /** Takes the backend's key when online: a key that changed replaces the kept one. */
  async function loadKey(): Promise<void> {
    if (!deps.online()) return;
    const key = await deps.fetchKey();
    if (key && key !== state.key) {
      deps.keepKey(key);
      state.key = key;
    }
  }

  async function scan(): Promise<void> {
    if (state.scanning || state.key === '') return;
    state.scanning = true;
    try {
      const result = await deps.scan();
      if (result.kind === 'cancelled') return;
      state.scanError = result.kind === 'error' ? result.message : '';
      state.verdict = undefined;
      if (result.kind !== 'text') return;
      const now = deps.now();
      state.verdict = await checkProofCode(result.text, state.key, now);
      state.checkedAt = now;
    } finally {
      state.scanning = false;
    }
  }

  return { state, loadKey, scan };
}
