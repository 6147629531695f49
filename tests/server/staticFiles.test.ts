import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type Harness } from './harness';

// A built app in miniature: the page, the worker, the manifest and one hashed chunk.
let dir: string;
let server: Harness;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-files-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="app"></div>');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Trevalo"}');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'export {};');
  server = await startServer({ staticDir: dir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('files that choose the build', () => {
  it.each(['/sw.js', '/manifest.webmanifest', '/index.html', '/home/', '/passOffline'])('%s is revalidated on every visit', async (url) => {
    const page = await server.get(url);
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('a hashed chunk keeps the static serving rule', async () => {
    const page = await server.get('/assets/index-abc123.js');
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).not.toBe('no-cache');
  });
});
