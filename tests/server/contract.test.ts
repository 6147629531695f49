// The contract and the server describe the same API; the checker that every
// route test's replies pass through names what differs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiRoutes } from '../../shared/api';
import { expectApiReply } from './contract';
import { startServer, type Harness } from './harness';

// Tests the contract from both sides. The first test posts to the routes it names on a running
// server and collects those that are not found; the second hands made-up replies to the checker
// and sees it throw or pass. Only the first needs the server that beforeAll starts.
describe('the API contract', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer();
  });
  afterAll(() => h.close());

  it('names only routes the server answers', async () => {
    const missing = [];
    for (const path of apiRoutes.keys()) {
      // An empty form is enough, since a refusal of its content still proves that the route
      // exists; only 404 counts as missing.
      const page = await h.raw({ method: 'POST', url: `/api_traffic/${path}`, payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      if (page.status === 404) missing.push(path);
    }
    expect(missing).toEqual([]);
  });

  it('refuses a reply that lacks a field, has one of another type or one too many, naming the field', () => {
    const pass = { result: 1, pass: [{ id: 1 }] };
    expect(() => expectApiReply('pass/list/type/1', pass)).toThrow(/pass\/list\/type\/1: the reply does not fit the contract\n.*\/pass\/0/);
    expect(() => expectApiReply('member/sendMail/', { result: 1, device_id: 7 })).toThrow(/\/device_id/);
    expect(() => expectApiReply('member/withdrawl/', { result: 1, extra: 1 })).toThrow(/contract/);
    // Having an error field makes the checker compare with Refusal instead of the route's answer,
    // and error alone does not fill that form.
    expect(() => expectApiReply('member/withdrawl/', { result: 0, error: 'x' })).toThrow(/contract/);
    expect(() => expectApiReply('no/such/route', { result: 1 })).toThrow(/no route of this path/);
    expectApiReply('member/withdrawl/', { result: 0, error: 'x', error_ja: 'y', message: 'x' });
  });
});
