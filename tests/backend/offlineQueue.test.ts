import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUseQueue, queuedUseFields, sendQueuedUses } from '@/backend/offlineQueue';
import { keepIdentity } from '@/backend/kept';
import { heldBackend, queuedUse, settle, storeQueue, storedQueue } from './offlineQueueSupport';
import type { UseStock } from '@/state/records';
import { waitingUses } from '@/passes/history/waitingUses';

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function queueWithHeldBackend() {
  const backend = heldBackend();
  const queue = createUseQueue({ send: backend.send, defer: (apply) => setTimeout(apply, 0) });
  return { backend, queue };
}

describe('offline-use queue sender', () => {
  it.each([
    { name: 'a bus ride', entry: { ...queuedUse('BUS-1', '2024-05-01 09:05'), use_id: 'ride-id' }, ticket: ['', ''], useId: 'ride-id' },
    {
      name: 'a ticket of a ticket book',
      entry: { ...queuedUse('SPA-1', '2024-05-01 09:05'), mode: 'coupon' as const, order_details_id: 72, use_count: 2, use_id: 'spa-id' },
      ticket: [72, 2],
      useId: 'spa-id',
    },
    { name: 'a ride queued by an older app, without identifier', entry: queuedUse('BUS-1', '2024-05-01 09:05'), ticket: ['', ''], useId: '' },
  ])('sends the fields of $name in order, its ticket, count and identifier with it, the minute completed with seconds', ({ entry, ticket, useId }) => {
    expect(queuedUseFields(entry)).toEqual([
      ['pass_id', 7],
      ['user_id', 1],
      ['spot_id', entry.spot_id],
      ['order_id', 9],
      ['mode', entry.mode],
      ['order_details_id', ticket[0]],
      ['use_count', ticket[1]],
      ['latitude', '26.2'],
      ['longitude', '127.6'],
      ['use_datetime', '2024-05-01 09:05:00'],
      ['use_id', useId],
    ]);
  });

  it('posts pass/useTransport/ through the web client, and an accepted entry leaves the store', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ result: 1 })));
    vi.stubGlobal('fetch', fetchMock);
    try {
      storeQueue([queuedUse('BUS-1')]);
      await sendQueuedUses();
      const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toMatch(/\/api_traffic\/pass\/useTransport\/$/);
      expect(init.body).toBe(
        'pass_id=7&user_id=1&spot_id=BUS-1&order_id=9&mode=on&order_details_id=&use_count=&latitude=26.2&longitude=127.6&use_datetime=2024-05-01+09%3A05%3A00&use_id=',
      );
      expect(storedQueue()).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    { queue: undefined, sent: 0 },
    { queue: '[]', sent: 0 },
    { queue: 'not json', sent: 0 },
  ])('sends nothing for a stored queue of $queue', async ({ queue }) => {
    if (queue !== undefined) localStorage.setItem('pass_used_ary', queue);
    const { backend, queue: q } = queueWithHeldBackend();
    await q.flush();
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    { name: 'accept, refuse, accept', replies: ['accept', 'refuse', 'accept'], left: ['B'] },
    { name: 'network failure, accept', replies: ['fail', 'accept'], left: ['A'] },
    { name: 'all refused', replies: ['refuse', 'refuse'], left: ['A', 'B'] },
    { name: 'replies in reverse order', replies: ['accept', 'accept', 'fail'], left: ['C'], reverse: true },
  ] as const)('keeps exactly the entries not accepted: $name', async ({ replies, left, ...rest }) => {
    const spots = ['A', 'B', 'C'].slice(0, replies.length);
    storeQueue(spots.map((s) => queuedUse(s)));
    const { backend, queue } = queueWithHeldBackend();
    const flushed = queue.flush();
    // All are out before any reply arrives.
    expect(backend.requests.map((r) => r.field('spot_id'))).toEqual(spots);
    const order = 'reverse' in rest ? [...replies.keys()].reverse() : [...replies.keys()];
    for (const i of order) backend.requests[i][replies[i]]();
    await flushed;
    expect(storedQueue().map((e) => e.spot_id)).toEqual(left);
  });

  it('keeps a use recorded while the flush waits for its replies', async () => {
    storeQueue([queuedUse('A')]);
    const { backend, queue } = queueWithHeldBackend();
    const flushed = queue.flush();
    queue.record(queuedUse('LATE'));
    backend.requests[0].accept();
    await flushed;
    expect(storedQueue().map((e) => e.spot_id)).toEqual(['LATE']);
  });

  it('a flush started while another waits sends only what is not already out', async () => {
    storeQueue([queuedUse('A'), queuedUse('B')]);
    const { backend, queue } = queueWithHeldBackend();
    const first = queue.flush();
    queue.record(queuedUse('C'));
    const second = queue.flush();
    expect(backend.requests.map((r) => r.field('spot_id'))).toEqual(['A', 'B', 'C']);
    backend.requests.forEach((r) => r.accept());
    await Promise.all([first, second]);
    expect(storedQueue()).toEqual([]);
  });

  it('an accepted entry is not sent again by a flush that starts before its removal is stored', async () => {
    storeQueue([queuedUse('A')]);
    const applies: (() => void)[] = [];
    const backend = heldBackend();
    const queue = createUseQueue({ send: backend.send, defer: (apply) => applies.push(apply) });
    void queue.flush();
    backend.requests[0].accept();
    await settle();
    expect(storedQueue()).toHaveLength(1);
    void queue.flush();
    expect(backend.requests).toHaveLength(1);
    applies.forEach((apply) => apply());
    expect(storedQueue()).toEqual([]);
  });

  it('sends a refused entry again with the next flush, its reason kept beside it until it is taken', async () => {
    storeQueue([queuedUse('A'), queuedUse('B')]);
    const { backend, queue } = queueWithHeldBackend();
    const first = queue.flush();
    backend.requests[0].refuse();
    backend.requests[1].fail();
    await first;
    expect(waitingUses().map((u) => [u.code, u.reason])).toEqual([
      ['A', 'refused'],
      ['B', ''],
    ]);
    const second = queue.flush();
    expect(backend.requests).toHaveLength(4);
    backend.requests[2].accept();
    backend.requests[3].fail();
    await second;
    await settle();
    expect(storedQueue()).toEqual([queuedUse('B')]);
    expect(localStorage.getItem('pass_used_refusals')).toBe('[]');
  });

  it('two identical entries are two uses: both are sent, and one accepted leaves the other', async () => {
    storeQueue([queuedUse('A'), queuedUse('A')]);
    const { backend, queue } = queueWithHeldBackend();
    const flushed = queue.flush();
    expect(backend.requests).toHaveLength(2);
    backend.requests[0].accept();
    backend.requests[1].fail();
    await flushed;
    expect(storedQueue()).toEqual([queuedUse('A')]);
  });

  it.each([{ result: '1' }, { result: true }])('counts a reply of $result as accepted', async (reply) => {
    storeQueue([queuedUse('A')]);
    const queue = createUseQueue({ send: async () => reply, defer: (apply) => setTimeout(apply, 0) });
    await queue.flush();
    expect(storedQueue()).toEqual([]);
  });

  it('appends recorded uses in order, also to a damaged queue', () => {
    localStorage.setItem('pass_used_ary', '{broken');
    const { queue } = queueWithHeldBackend();
    queue.record(queuedUse('A'));
    queue.record(queuedUse('A'));
    expect(storedQueue()).toEqual([queuedUse('A'), queuedUse('A')]);
  });
});

describe('delayed-use sender', () => {
  const stock: UseStock = { name: 'Tour', pass_id: 3, spot_id: 'GATE-1', type: 'tours', order_id: 11, img: 'x.png' };

  beforeEach(() => {
    localStorage.setItem('user_id', '[42]');
    keepIdentity();
  });
  afterEach(() => {
    localStorage.clear();
    keepIdentity();
  });

  it.each([
    { name: 'with the moment of the use', held: { ...stock, use_datetime: '2024-05-01 18:30' }, sentTime: '2024-05-01 18:30:00' },
    { name: 'kept by an older app, without it', held: stock, sentTime: '' },
  ])('posts pass/delayUse/ with the kept member and the stored use $name, and any reply empties the slot', async ({ held, sentTime }) => {
    localStorage.setItem('use_stock', JSON.stringify(held));
    const { backend, queue } = queueWithHeldBackend();
    const sent = queue.sendDelayedUse();
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0].path).toBe('pass/delayUse/');
    expect(backend.requests[0].fields).toEqual([
      ['user_id', '42'],
      ['pass_id', 3],
      ['spot_id', 'GATE-1'],
      ['type', 'tours'],
      ['order_id', 11],
      ['use_datetime', sentTime],
    ]);
    backend.requests[0].refuse();
    await sent;
    expect(localStorage.getItem('use_stock')).toBe('[]');
  });

  it.each([undefined, '[]'])('sends nothing when the slot holds %s', async (held) => {
    if (held !== undefined) localStorage.setItem('use_stock', held);
    const { backend, queue } = queueWithHeldBackend();
    await queue.sendDelayedUse();
    expect(backend.requests).toHaveLength(0);
  });

  it('keeps the use when the backend is unreachable', async () => {
    localStorage.setItem('use_stock', JSON.stringify(stock));
    const { backend, queue } = queueWithHeldBackend();
    const sent = queue.sendDelayedUse();
    backend.requests[0].fail();
    await sent;
    expect(JSON.parse(localStorage.getItem('use_stock')!)).toEqual(stock);
  });

  it('keeps a newer use that replaced the one sent while its reply was awaited', async () => {
    localStorage.setItem('use_stock', JSON.stringify(stock));
    const { backend, queue } = queueWithHeldBackend();
    const sent = queue.sendDelayedUse();
    const newer = { ...stock, spot_id: 'GATE-2' };
    localStorage.setItem('use_stock', JSON.stringify(newer));
    backend.requests[0].accept();
    await sent;
    expect(JSON.parse(localStorage.getItem('use_stock')!)).toEqual(newer);
  });

  describe('with a second use failing while the first still waits', () => {
    const second = { ...stock, spot_id: 'GATE-2' };
    const slot = () => JSON.parse(localStorage.getItem('use_stock')!);

    it('keeps one waiting use as its record and two as a list', () => {
      const { queue } = queueWithHeldBackend();
      queue.holdTourUse(stock);
      expect(slot()).toEqual(stock);
      queue.holdTourUse(second);
      expect(slot()).toEqual([stock, second]);
    });

    it('sends each once and removes each only on its own reply', async () => {
      const { backend, queue } = queueWithHeldBackend();
      queue.holdTourUse(stock);
      queue.holdTourUse(second);
      const sent = queue.sendDelayedUse();
      // A second opening while both are out sends nothing again.
      void queue.sendDelayedUse();
      expect(backend.requests.map((r) => r.field('spot_id'))).toEqual(['GATE-1', 'GATE-2']);
      backend.requests[1].refuse();
      await settle();
      expect(slot()).toEqual(stock);
      backend.requests[0].fail();
      await sent;
      expect(slot()).toEqual(stock);
    });

    it('loses nothing across a reload between the two replies', async () => {
      const first = queueWithHeldBackend();
      first.queue.holdTourUse(stock);
      first.queue.holdTourUse(second);
      void first.queue.sendDelayedUse();
      first.backend.requests[0].accept();
      await settle();
      expect(slot()).toEqual(second);
      // The page goes away with the second reply outstanding: a new page sends it again.
      const next = queueWithHeldBackend();
      const resent = next.queue.sendDelayedUse();
      expect(next.backend.requests.map((r) => r.field('spot_id'))).toEqual(['GATE-2']);
      next.backend.requests[0].accept();
      await resent;
      expect(localStorage.getItem('use_stock')).toBe('[]');
    });
  });
});
