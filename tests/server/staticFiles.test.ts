// The built app as the server sends it: the precompressed copy the browser
// accepts, hashed assets cached for good, the page and app paths never.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from '../../server/app';
import { settingsFromEnv } from '../../server/settings';
import { precompressDir } from '../../build/precompress';

const script = `export const text = ${JSON.stringify('a line of the app '.repeat(200))};\n`;
let dir: string;
let app: Awaited<ReturnType<typeof buildServer>>['app'];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.mkdirSync(path.join(dir, 'img'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/index-abc123.js"></script>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), script);
  fs.writeFileSync(path.join(dir, 'assets', 'tiny-abc123.js'), 'export {};\n');
  fs.writeFileSync(path.join(dir, 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Large enough for compressed copies: a copy served in its place must keep the page's cache rule.
  fs.writeFileSync(path.join(dir, 'sw.js'), `self.addEventListener("fetch", () => {});\n${script}`);
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Trevalo"}');
  await precompressDir(dir);
  ({ app } = await buildServer({ ...settingsFromEnv({ NODE_ENV: 'test' }), dbFile: ':memory:', staticDir: dir }));
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('static files', () => {
  it('writes gzip and Brotli copies of compressible files, none of tiny ones', () => {
    const js = path.join(dir, 'assets', 'index-abc123.js');
    expect(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(fs.existsSync(path.join(dir, 'assets', 'tiny-abc123.js.gz'))).toBe(false);
  });

  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('accepting "%s", a hashed asset comes as %s and is cached for good', async (accept, encoding, decode) => {
    const reply = await get('/assets/index-abc123.js', accept || undefined);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  it.each(['/', '/home/', '/mypage/', '/passOffline'])('the page at %s is never taken from a cache', async (url) => {
    const reply = await get(url, 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('/assets/index-abc123.js');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/sw.js', '/manifest.webmanifest', '/index.html'])('%s, which chooses the build, is revalidated on every visit', async (url) => {
    const reply = await get(url, 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('keeps pictures for an hour and serves no copy at its own address', async () => {
    expect((await get('/img/logo.svg')).headers['cache-control']).toBe('public, max-age=3600');
    expect((await get('/assets/index-abc123.js.br')).headers['content-type']).not.toMatch(/javascript/);
  });

  it('answers a missing build file 404, so that a stale chunk fails to load instead of parsing the page', async () => {
    const reply = await get('/assets/gone-def456.js');
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/json/);
  });

  it.each(['/', '/mypage/', '/assets/index-abc123.js', '/img/logo.svg'])('answers HEAD %s as GET does, without a body', async (url) => {
    const [head, got] = await Promise.all([app.inject({ method: 'HEAD', url }), get(url)]);
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe(got.headers['content-type']);
    expect(head.headers['cache-control']).toBe(got.headers['cache-control']);
    expect(head.body).toBe('');
  });
});
