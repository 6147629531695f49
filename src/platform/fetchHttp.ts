// A native HTTP client over the page's own fetch (the simulated phone and the web phone),
// so the substitute backend (and browser tests) answer it.
import type { NativeHttp } from './definitions';
import { ClientTimeouts } from './timeouts';
import { errorText } from './errorText';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/**
 * A native client over fetch: the request time-out bounds the wait for the
 * reply's head, the read time-out the reading of its body; either aborts.
 */
export function createFetchHttp(): NativeHttp {
  const timeouts = new ClientTimeouts();
  return {
    setTimeouts: (requestSeconds, readSeconds) => timeouts.set(requestSeconds, readSeconds),
    async postForm(url, body) {
      const controller = new AbortController();
      let expired = '';
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (ms: number, phase: string) => {
        clearTimeout(timer);
        if (ms > 0)
          timer = setTimeout(() => {
            expired = `${phase} time-out (${ms / 1000} s)`;
            controller.abort();
          }, ms);
      };
      try {
        arm(timeouts.requestMs, 'request');
        const response = await fetch(url, { method: 'POST', headers: FORM, body, signal: controller.signal });
        arm(timeouts.readMs, 'read');
        const text = await response.text();
        return { status: response.status, text };
      } catch (e) {
        throw new Error(expired ? `no reply: ${expired}` : `network failure: ${errorText(e)}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
