// The app on one origin calling a backend on another, as inside the native
// shell: the browser lets the page read the reply only from a backend that
// names the page's origin.
import { test, expect } from './support/fixtures';
import { buildServer } from '../server/app';
import { settingsFromEnv } from '../server/settings';

async function backendAllowing(corsOrigins: string[]) {
  const settings = { ...settingsFromEnv({ NODE_ENV: 'test' }), dbFile: ':memory:', staticDir: '/nonexistent', corsOrigins };
  const { app } = await buildServer(settings);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

test('a backend of an allowed origin answers the page; another is unreadable', async ({ openApp, server }) => {
  const page = await openApp('/');
  const origin = new URL(server.url).origin;
  const allowing = await backendAllowing([origin]);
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
    expect(await call(allowing.url)).toEqual({ status: 200, body: { result: 1, member_id: expect.any(Number) } });
    expect(await call(refusing.url)).toEqual({ failed: expect.stringContaining('Failed to fetch') });
  } finally {
    await allowing.close();
    await refusing.close();
  }
});
