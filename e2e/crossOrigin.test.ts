// The app on one origin calling a backend on another, as inside the native
// shell: the browser lets the page read the reply only from a backend that
// names the page's origin.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './support/fixtures';
import { buildServer } from '../server/app';
import { settingsFromEnv } from '../server/settings';

async function backendAllowing(corsOrigins: string[]) {
  const settings = { ...settingsFromEnv({ NODE_ENV: 'test' }), dbFile: ':memory:', staticDir: '/nonexistent', corsOrigins };
  const { app } = await buildServer(settings);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

// A plain page on a loopback origin of its own, as the native shell's page is
// (the app's page from the backend keeps its fetches to its own origin by policy).
async function shellPage() {
  const shell = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>shell</p>'));
  await new Promise<void>((resolve) => shell.listen(0, '127.0.0.1', resolve));
  const { port } = shell.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise<void>((resolve) => shell.close(() => resolve())) };
}

test('a backend of an allowed origin answers the page; another is unreadable', async ({ page }) => {
  const shell = await shellPage();
  await page.goto(`${shell.origin}/`);
  const allowing = await backendAllowing([shell.origin]);
  const refusing = await backendAllowing(['capacitor://localhost']);
  try {
    const call = (base: string) =>
      page.evaluate(async (url) => {
        try {
          const reply = await fetch(`${url}/api_traffic/member/id`, {
            method: 'POST',
            // A header outside the simple ones makes the browser ask first (preflight).
            headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'X-Requested-With': 'preflight' },
            body: 'device=web',
          });
          return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
        } catch (e) {
          return { failed: String(e) };
        }
      }, base);
    expect(await call(allowing.url)).toEqual({ status: 200, body: { result: 1, member_id: expect.any(String) } });
    expect(await call(refusing.url)).toEqual({ failed: expect.stringContaining('Failed to fetch') });
  } finally {
    await allowing.close();
    await refusing.close();
    await shell.close();
  }
});
