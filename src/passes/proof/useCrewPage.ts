// The crew page's rules: the backend's key (built into the page, or else
// fetched) and the names of the passes, fetched while there is network and
// kept for the times there is none, and the check of one scanned code.
import { reactive } from 'vue';
import type { ScanResult } from '@/platform/definitions';
import { checkProofCode } from './crewCheck';
import type { Verdict } from './proofCode';

/** What the page needs to check codes offline. */
export interface CheckData {
  key: string;
  /** Pass names by pass id, in the crew's language. */
  names: Record<string, string>;
}

export interface CrewDeps {
  /** The backend's key built into the page; empty: the page takes the one the backend gives. */
  builtInKey: string;
  scan(): Promise<ScanResult>;
  fetchData(): Promise<CheckData | undefined>;
  kept(): CheckData;
  keep(data: CheckData): void;
  online(): boolean;
  now(): Date;
}

export interface CrewState {
  key: string;
  names: Record<string, string>;
  scanning: boolean;
  verdict: Verdict | undefined;
  /** When the shown verdict was made, by the crew phone's clock. */
  checkedAt: Date | undefined;
  /** A scanner failure, shown in place of a verdict. */
  scanError: string;
}

export function useCrewPage(deps: CrewDeps) {
  // A key built into the page is the one trusted: no answer over the network replaces it.
  const withBuiltInKey = (data: CheckData): CheckData => (deps.builtInKey === '' ? data : { ...data, key: deps.builtInKey });
  const state = reactive<CrewState>({ ...withBuiltInKey(deps.kept()), scanning: false, verdict: undefined, checkedAt: undefined, scanError: '' });

  /** Takes the backend's key and names when online; they replace the kept ones. */
  async function loadKey(): Promise<void> {
    if (!deps.online()) return;
    const data = await deps.fetchData();
    if (!data) return;
    const taken = withBuiltInKey(data);
    deps.keep(taken);
    Object.assign(state, taken);
  }

  /** The pass's name as the page knows it, else its number. */
  const passName = (passId: number): string => state.names[String(passId)] ?? `#${passId}`;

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
      state.verdict = checkProofCode(result.text, state.key, now);
      state.checkedAt = now;
    } finally {
      state.scanning = false;
    }
  }

  return { state, loadKey, scan, passName };
}
