// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { apiPoster, field, fieldInt, fieldText, refuse } from '../../server/form';
import { formBody, startServer, type Harness } from './harness';
import { createRegisteredMember } from '../../server/testing';
import { expectApiReply, expectShape } from './contract';
import { Done, Form, Refusal, route } from '../../shared/api';

describe('form bodies', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = Fastify();
    await app.register(formbody);
    app.post('/echo', async (req) => ({ names: Object.keys(req.body as object), lang: field(req.body, 'lang'), lon: field(req.body, 'longitude ') }));
  });
  afterEach(() => app.close());

  const echo = async (fields: [string, string][]) =>
    (await app.inject({ method: 'POST', url: '/echo', payload: formBody(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json();

  it('keeps the field order and names ending in a blank, and the last of a repeated field wins', async () => {
    expect(
      await echo([
        ['user_id', '1'],
        ['latitude', '26.2'],
        ['longitude ', '127.6'],
        ['lang', 'jp'],
        ['mode', 'move'],
        ['lang', 'en'],
      ]),
    ).toEqual({
      names: ['user_id', 'latitude', 'longitude ', 'lang', 'mode'],
      lang: 'en',
      lon: '127.6',
    });
  });

  it.each([
    [{ id: '12' }, 12],
    [{ id: ' 12 ' }, 12],
    [{ id: '' }, undefined],
    [{ id: '-1' }, undefined],
    [{ id: '1e3' }, undefined],
    [{ id: '12abc' }, undefined],
    [{ id: 12 }, undefined],
    [{ id: ['1', '2'] }, 2],
    [{ id: { toString: '3' } }, undefined],
    [null, undefined],
  ])('reads %j as the whole number %s', (body, expected) => {
    expect(fieldInt(body, 'id')).toBe(expected);
  });

  it('cuts texts to their size and reads inherited names as absent', () => {
    expect(fieldText({ a: 'x'.repeat(50) }, 'a', 8)).toBe('xxxxxxxx');
    expect(fieldText({}, 'constructor')).toBe('');
  });
});

describe('replies', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = Fastify();
    await app.register(formbody);
    const post = apiPoster(app, (userId) => (userId === '7' ? 'jp' : userId === '8' ? 'en' : undefined));
    post(route('refuse', 'refuses', Form({}), Done), () => refuse({ en: 'No.', ja: 'いいえ。' }), { alsoAs: ['errormsg', 'msg'] });
  });
  afterEach(() => app.close());

  it.each([
    [[['lang', 'jp']], {}, 'いいえ。'],
    [
      [
        ['lang', 'en'],
        ['user_id', '7'],
      ],
      {},
      'No.',
    ],
    [
      [
        ['lang', 'en'],
        ['lang', 'jp'],
      ],
      {},
      'いいえ。',
    ],
    [[['user_id', '7']], {}, 'いいえ。'],
    [[['member_id', '7']], {}, 'いいえ。'],
    [[['user_id', '8']], { 'accept-language': 'ja-JP' }, 'No.'],
    [[], { 'accept-language': 'ja-JP,ja;q=0.9' }, 'いいえ。'],
    [[['lang', 'ko']], { 'accept-language': 'ja' }, 'No.'],
    [[], {}, 'No.'],
  ])('refuses %j (headers %j) in the language asked for: %s', async (fields, headers, error) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api_traffic/refuse',
      payload: formBody(fields as [string, string][]),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });
    expect([reply.statusCode, reply.json()]).toEqual([200, { result: 0, error, error_ja: 'いいえ。', errormsg: error, msg: error }]);
  });
});

describe('bad requests to the backend', () => {
  let s: Harness;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  it.each([
    ['an unknown API path', { method: 'POST', url: '/api_traffic/pass/nothing' }, 404],
    ['a GET of an API path', { method: 'GET', url: '/api_traffic/pass/list' }, 404],
    ['a body that is no form', { method: 'POST', url: '/api_traffic/pass/list', payload: '<a/>', headers: { 'content-type': 'application/xml' } }, 415],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/api_traffic/member/sendMail/',
        payload: `mail=${'a'.repeat(70_000)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      413,
    ],
    ['a broken JSON body', { method: 'POST', url: '/api_traffic/pass/list', payload: '{"lang":', headers: { 'content-type': 'application/json' } }, 400],
  ] as const)('answers %s as JSON without a fault', async (_name, request, status) => {
    const reply = await s.raw(request);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toMatchObject({ result: 0, error: expect.any(String), error_ja: expect.any(String) });
    expectShape(Refusal, JSON.parse(reply.body), request.url);
  });

  it('answers an internal fault in the same form, in the language asked for, without its inner text', async () => {
    const userId = String(createRegisteredMember(s.db));
    s.db.exec('DROP TABLE uses');
    // The fault goes to the request log (silent in tests), not to the console.
    const onConsole = vi.spyOn(console, 'error').mockImplementation(() => {});
    const body = formBody({ user_id: userId, lang: 'jp' });
    const reply = await s.raw({
      method: 'POST',
      url: '/api_traffic/pass/useHistory',
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(onConsole).not.toHaveBeenCalled();
    onConsole.mockRestore();
    expect(reply.status).toBe(500);
    expect(JSON.parse(reply.body)).toEqual({ result: 0, error: 'リクエストを処理できませんでした。', error_ja: 'リクエストを処理できませんでした。' });
    expect(reply.body).not.toMatch(/SQLITE|uses/);
  });

  it.each([
    ['an unknown API path', '/api_traffic/nothing', 'mail=a', 'Not found', '見つかりません'],
    ['a body over the limit', '/api_traffic/member/sendMail/', `mail=${'a'.repeat(70_000)}`, 'The request is too large.', 'リクエストのサイズが大きすぎます。'],
  ])('answers %s in the language of the browser', async (_name, url, payload, en, ja) => {
    for (const [language, error] of [
      ['en-US', en],
      ['ja-JP', ja],
    ]) {
      const reply = await s.raw({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': language },
      });
      expect(JSON.parse(reply.body)).toEqual({ result: 0, error, error_ja: ja });
    }
  });

  it.each([
    ['pass/useTransport/', { pass_id: '999999' }],
    ['stamp/use', { rally_id: '999999', spot_id: 'x' }],
    ['coupon/use', { coupon_id: '999999', code: 'x' }],
    ['spot/detail', { id: 'x' }],
  ])("refuses %s without a language sent in the member's own language", async (path, fields) => {
    const userId = String(createRegisteredMember(s.db, { lang: 'jp' }));
    const reply = await s.post(path, { user_id: userId, ...fields });
    expect(reply).toMatchObject({ result: 0, error: reply.error_ja });
    expect(String(reply.error)).toMatch(/[ぁ-ん]/);
  });

  it.each([
    ['spot/detail', {}, 'id'],
    ['stamp/list', { service_id: '4', page: '1' }, 'service_id'],
    ['area/middle', { service_id: 'x', id: 'y' }, 'service_id'],
    ['coupon/list', { page: '2', area_small: '3', area_top: 'north' }, 'area_top'],
  ])('answers %s with a form its schema refuses (%o) as the API refuses, naming %s, in the language asked for', async (path, fields, name) => {
    for (const lang of ['en', 'jp']) {
      const reply = await s.raw({
        method: 'POST',
        url: `/api_traffic/${path}`,
        payload: formBody({ lang, ...fields }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(reply.status).toBe(200);
      const ja = `「${name}」の値が正しくありません。`;
      expect(JSON.parse(reply.body)).toEqual({ result: 0, error: lang === 'jp' ? ja : `The value of "${name}" is not valid.`, error_ja: ja });
    }
  });

  it.each([
    ['pass/useTransport/', { pass_id: { a: 1 }, user_id: [1, 2], mode: null }],
    ['pass/purchase', { id: 1, user_id: 'x', adult: 'many', startDateTime: 12 }],
    ['member/confirmCode/', { code: 12345, device_id: ['a'] }],
    ['pass/checkGroupQr/', { qr_text: 'x'.repeat(10_000) }],
  ])('refuses %s with JSON values of the wrong types', async (path, body) => {
    const reply = await s.raw({ method: 'POST', url: `/api_traffic/${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    expect([reply.status, JSON.parse(reply.body).result]).toEqual([200, 0]);
    expectApiReply(path, JSON.parse(reply.body));
  });
});
