import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp } from '@/platform/fetchHttp';

afterEach(() => vi.useRealTimers());

/** A fetch whose reply head comes after `headMs` and whose body after a further `bodyMs`; both honour abort. */
function slowFetch(headMs: number, bodyMs: number) {
  return vi.fn((_url: string, init: RequestInit) => {
    const signal = init.signal!;
    const abortable = <T>(ms: number, value: () => T) =>
      new Promise<T>((resolve, reject) => {
        const t = setTimeout(() => resolve(value()), ms);
        signal.addEventListener('abort', () => {
          clearTimeout(t);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    return abortable(headMs, () => ({ status: 200, text: () => abortable(bodyMs, () => '{"result":1}') }));
  });
}

describe('simulated native HTTP client', () => {
  it.each([
    ['head within the request time-out, body within the read time-out', 900, 900, 'ok'],
    ['head too late', 1100, 0, 'no reply: request time-out (1 s)'],
    ['body too late', 500, 1100, 'no reply: read time-out (1 s)'],
  ])('%s', async (_case, headMs, bodyMs, outcome) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', slowFetch(headMs, bodyMs));
    const http = createFetchHttp();
    http.setTimeouts(1, 1);
    const reply = http.postForm('http://api/x', 'a=1').then(
      (r) => (r.text === '{"result":1}' ? 'ok' : r.text),
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(await reply).toBe(outcome);
  });

  it('keeps its time-outs for later requests until set again, and has none before', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', slowFetch(15_000, 0));
    const http = createFetchHttp();
    const untimed = http.postForm('http://api/x', '').then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(16_000);
    expect(await untimed).toBe('ok');

    http.setTimeouts(10, 10);
    const outcomes = [1, 2].map(() =>
      http.postForm('http://api/x', '').then(
        () => 'ok',
        (e: Error) => e.message,
      ),
    );
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await Promise.all(outcomes)).toEqual(['no reply: request time-out (10 s)', 'no reply: request time-out (10 s)']);

    http.setTimeouts(20, 20);
    const longer = http.postForm('http://api/x', '').then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(16_000);
    expect(await longer).toBe('ok');
  });

  it("posts the form text through the page's fetch and hands back status and text", async () => {
    const fetch = vi.fn(async () => new Response('{"result":0}', { status: 503 }));
    vi.stubGlobal('fetch', fetch);
    expect(await createFetchHttp().postForm('http://api/pass/list/type/2', 'user_id=1&lang=jp')).toEqual({ status: 503, text: '{"result":0}' });
    expect(fetch).toHaveBeenCalledWith('http://api/pass/list/type/2', expect.objectContaining({ method: 'POST', body: 'user_id=1&lang=jp' }));
  });

  it('reports a network failure as such', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(createFetchHttp().postForm('http://api/x', '')).rejects.toThrow('network failure: Failed to fetch');
  });
});
