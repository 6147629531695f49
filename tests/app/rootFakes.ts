// Fakes for the root screen and the registration: a backend that records
// what was sent and answers per path, dialogs that record what was shown.
import { vi } from 'vitest';
import type { Fields, Reply, TwoPathOptions, WebOptions } from '@/backend/http';
import { RequestFailure } from '@/backend/http';
import type { SpotSummary } from '@/backend/fetchers';

export interface Sent {
  via: 'web' | 'two-path' | 'loadSpot_v2';
  path: string;
  fields: Fields;
  options?: WebOptions | TwoPathOptions;
}

type Answer = Reply | Error | (() => Promise<Reply>);

/**
 * Each request is recorded before its answer is made, so a path that rejects still counts as sent.
 * `answers` is read at each request, so a test may change an entry after the screen is built.
 */
export function fakeBackend(answers: Record<string, Answer> = {}) {
  const sent: Sent[] = [];
  const answer = (path: string): Promise<Reply> => {
    // A path without an entry succeeds with a bare { result: 1 }. An Error becomes a rejection,
    // and a function is called afresh for each request, which lets a test keep a reply open.
    const a = answers[path] ?? { result: 1 };
    if (a instanceof Error) return Promise.reject(a);
    if (typeof a === 'function') return a();
    return Promise.resolve(a);
  };
  let spotSummary: () => Promise<SpotSummary> = async () => ({ result: true, spot: [] });
  return {
    sent,
    /** Paths in the order they were sent. */
    paths: () => sent.map((s) => s.path),
    // Looks only at the first request sent to the path; undefined if there was none or it lacks
    // the field.
    field: (path: string, name: string) => sent.find((s) => s.path === path)?.fields.find(([n]) => n === name)?.[1],
    answers,
    // Affects later requests only: one already sent keeps the promise it was given.
    answerSpots(next: () => Promise<SpotSummary>) {
      spotSummary = next;
    },
    backend: {
      webPost: vi.fn((path: string, fields: Fields, options?: WebOptions) => {
        sent.push({ via: 'web', path, fields, options });
        return answer(path);
      }),
      post: vi.fn((path: string, fields: Fields, options?: TwoPathOptions) => {
        sent.push({ via: 'two-path', path, fields, options });
        return answer(path);
      }),
      loadSpot_v2: vi.fn((query: { type?: string; service_id?: string | number }) => {
        // This call takes no path, so a fixed one is recorded to let paths() show it in order with
        // the others. The fields keep the order of the query's keys.
        sent.push({ via: 'loadSpot_v2', path: 'spot/list/', fields: Object.entries(query) });
        return spotSummary();
      }),
    },
  };
}

export const unreachable = () => new RequestFailure('network', 'Failed to fetch');

export function fakeDialogs() {
  // One list for alerts, loading notices and dismissals, so a test can check their order among
  // each other.
  const shown: { alert?: [string, string | undefined]; loading?: string; dismissed?: true }[] = [];
  return {
    shown,
    alerts: () => shown.flatMap((s) => (s.alert ? [s.alert] : [])),
    dialogs: {
      alert: vi.fn(async (message: string, title?: string) => {
        shown.push({ alert: [message, title] });
      }),
      loading: vi.fn(async (text?: string) => {
        shown.push({ loading: text ?? '' });
        return { dismiss: async () => void shown.push({ dismissed: true }) };
      }),
    },
  };
}

/** A promise settled from outside, for requests still in flight. */
export function deferred<T>() {
  // The promise runs its executor at once, so both functions are set before the return; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run (works with fake timers too). */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so chains up to about twenty links deep
  // finish. No timer is moved forward.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
