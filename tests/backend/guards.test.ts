import { describe, expect, it } from 'vitest';
import { reactive, toRef } from 'vue';
import { oneAtATime } from '@/backend/oneAtATime';
import { latestOnly } from '@/backend/latestOnly';

/** A promise settled from outside. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('oneAtATime', () => {
  it('runs the first of two taps and leaves the second alone, with the flag set meanwhile', async () => {
    const state = reactive({ isProcess: false });
    const guard = oneAtATime(toRef(state, 'isProcess'));
    const scan = deferred<string>();
    let started = 0;
    const first = guard.run(() => (started++, scan.promise));
    const second = guard.run(() => (started++, scan.promise));
    expect(state.isProcess).toBe(true);
    expect(guard.busy.value).toBe(true);
    await expect(second).resolves.toEqual({ ran: false });
    scan.resolve('BUS-1');
    await expect(first).resolves.toEqual({ ran: true, value: 'BUS-1' });
    expect(started).toBe(1);
    expect(state.isProcess).toBe(false);
    await expect(guard.run(() => 'again')).resolves.toEqual({ ran: true, value: 'again' });
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('no camera');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('unreachable'))],
  ])('hands on the failure of a task that %s, and is free again', async (_name, task) => {
    const guard = oneAtATime();
    await expect(guard.run(task)).rejects.toThrow();
    expect(guard.busy.value).toBe(false);
    await expect(guard.run(() => 1)).resolves.toEqual({ ran: true, value: 1 });
  });
});

describe('latestOnly', () => {
  it('lets only the reply of the latest request count, whatever order the replies come in', () => {
    const pages = latestOnly();
    const first = pages.next();
    expect(first.isCurrent()).toBe(true);
    const second = pages.next();
    expect(first.isCurrent()).toBe(false);
    expect(second.isCurrent()).toBe(true);
  });

  it('drops every reply once the view they were for is gone', () => {
    const pages = latestOnly();
    const asked = pages.next();
    pages.dropAll();
    expect(asked.isCurrent()).toBe(false);
    expect(asked.takeIfNewer()).toBe(false);
    expect(pages.next().isCurrent()).toBe(true);
  });

  it('takes whichever reply is newest so far, never an older one after a newer one', () => {
    const lists = latestOnly();
    const [first, second, third] = [lists.next(), lists.next(), lists.next()];
    expect(second.takeIfNewer()).toBe(true);
    expect(first.takeIfNewer()).toBe(false);
    expect(third.takeIfNewer()).toBe(true);
  });
});
