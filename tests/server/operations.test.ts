// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { nativeShellOrigins, settingsFromEnv, type Settings } from '../../server/settings';
import { formBody } from './harness';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function serverWith(overrides: Partial<Settings>, logTo?: Writable): Promise<FastifyInstance> {
  const settings = { ...settingsFromEnv({ NODE_ENV: 'test' }), dbFile: ':memory:', staticDir: '/nonexistent', ...overrides };
  app = (await buildServer(settings, { logTo })).app;
  return app;
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('calls from another origin', () => {
  const preflight = (target: FastifyInstance, origin: string) =>
    target.inject({
      method: 'OPTIONS',
      url: '/api_traffic/member/id',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
  const call = (target: FastifyInstance, origin: string) =>
    target.inject({ method: 'POST', url: '/api_traffic/service/versionCheck', payload: formBody({ version: 1 }), headers: { origin, ...form } });

  it.each(nativeShellOrigins)('answers the native shell at %s by default, preflight included', async (origin) => {
    const target = await serverWith({});
    const answer = await preflight(target, origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
    expect((await call(target, origin)).headers['access-control-allow-origin']).toBe(origin);
  });

  it.each([
    ['a web site', 'https://attacker.example'],
    ['a local port the default does not name', 'http://localhost:8100'],
    ['a look-alike', 'capacitor://localhost.example'],
  ])('gives %s no allowance', async (_name, origin) => {
    const target = await serverWith({});
    expect((await preflight(target, origin)).headers['access-control-allow-origin']).toBeUndefined();
    const answer = await call(target, origin);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes the allowed origins from the setting', async () => {
    const target = await serverWith(settingsFromEnv({ NODE_ENV: 'test', CORS_ORIGINS: ' https://app.example.jp , ' }));
    expect((await preflight(target, 'https://app.example.jp')).headers['access-control-allow-origin']).toBe('https://app.example.jp');
    expect((await preflight(target, 'capacitor://localhost')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('request log', () => {
  function capture(): { stream: Writable; lines: () => Record<string, unknown>[]; text: () => string } {
    let text = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, next) {
        text += chunk.toString();
        next();
      },
    });
    return {
      stream,
      text: () => text,
      lines: () =>
        text
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as Record<string, unknown>),
    };
  }

  it('logs method, path, status and time of each request and none of its credentials', async () => {
    const log = capture();
    const target = await serverWith({ logLevel: 'info' }, log.stream);
    const secrets = ['48151623', 'visitor@example.com', '271828', 'tok3n5ecret', '4111111111111111'];
    await target.inject({
      method: 'POST',
      url: '/api_traffic/member/confirmCode/',
      payload: formBody({ user_id: secrets[0], mail: secrets[1], code: secrets[2] }),
      headers: form,
    });
    await target.inject({ method: 'GET', url: `/sim/checkout/${secrets[3]}?user_id=${secrets[0]}` });
    await target.inject({ method: 'POST', url: `/api_traffic/nothing/here?card_no=${secrets[4]}`, payload: '', headers: form });
    await target.inject({
      method: 'OPTIONS',
      url: `/api_traffic/member/id?code=${secrets[2]}`,
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    const requests = log.lines().filter((line) => line.msg === 'request');
    expect(requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api_traffic/member/confirmCode/', status: 200, ms: expect.any(Number) }),
      expect.objectContaining({ method: 'GET', path: '/sim/checkout/:token' }),
      expect.objectContaining({ method: 'POST', path: '/api_traffic/nothing/here', status: 404 }),
      expect.objectContaining({ method: 'OPTIONS', path: '/api_traffic/member/id', status: 204 }),
    ]);
    for (const secret of secrets) expect(log.text()).not.toContain(secret);
  });

  it('carries an internal fault, under the request it broke, and the client gets only the refusal form', async () => {
    const log = capture();
    const onConsole = vi.spyOn(console, 'error').mockImplementation(() => {});
    const target = await serverWith({ logLevel: 'info' }, log.stream);
    target.post('/api_traffic/broken', () => {
      throw new Error('disk on fire');
    });
    const answer = await target.inject({ method: 'POST', url: '/api_traffic/broken', payload: 'lang=en', headers: form });
    expect(answer.statusCode).toBe(500);
    expect(answer.body).not.toContain('disk on fire');
    const fault = log.lines().find((line) => line.msg === 'internal fault');
    expect(fault).toMatchObject({ level: 50, err: { message: 'disk on fire' } });
    expect(log.lines().find((line) => line.msg === 'request')).toMatchObject({ reqId: fault!.reqId, status: 500 });
    expect(onConsole).not.toHaveBeenCalled();
    onConsole.mockRestore();
  });

  it('is off in tests and follows the level setting', async () => {
    expect(settingsFromEnv({ NODE_ENV: 'test' }).logLevel).toBe('silent');
    expect(settingsFromEnv({}).logLevel).toBe('info');
    const log = capture();
    const target = await serverWith({ logLevel: 'warn' }, log.stream);
    await target.inject({ method: 'GET', url: '/dev/codes' });
    expect(log.text()).toBe('');
  });
});
