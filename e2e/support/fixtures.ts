// Every test gets its own substitute backend (in-memory database, free port)
// serving the built app, and a page that opens the app as a simulated phone.
import { test as base, expect, type Page } from '@playwright/test';
import { buildServer, type Server } from '../../server/app';
import { settingsFromEnv, type Settings } from '../../server/settings';

export interface AppServer extends Server {
  url: string;
  /** The backend's settings as it reads them; a test may set its clock. */
  settings: Settings;
}

export interface OpenOptions {
  /** Local store contents to start from (values are stored as given). */
  store?: Record<string, string>;
  /** Open as a plain browser instead of the simulated phone. */
  plainBrowser?: boolean;
}

interface Fixtures {
  /** Settings of the test's backend that differ from a development run (`test.use({ serverSettings: … })`). */
  serverSettings: Partial<Settings>;
  server: AppServer;
  openApp: (path?: string, options?: OpenOptions) => Promise<Page>;
  /** Console lines that also fail the test (modules that log a failure they recover from). */
  failOnConsole: RegExp | undefined;
  /** The page's uncaught errors so far; any at all fails the test when it ends. */
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  failOnConsole: [undefined, { option: true }],
  pageErrors: [
    async ({ page, failOnConsole }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      if (failOnConsole) {
        page.on('console', (m) => {
          if (failOnConsole.test(m.text())) errors.push(m.text());
        });
      }
      await use(errors);
      expect(errors, 'errors on the page').toEqual([]);
    },
    { auto: true },
  ],
  serverSettings: [{}, { option: true }],
  server: async ({ serverSettings }, use) => {
    const settings = { ...settingsFromEnv({ NODE_ENV: 'test' }), dbFile: ':memory:', port: 0, staticDir: process.env.E2E_APP_DIR!, ...serverSettings };
    const server = await buildServer(settings);
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    await use({ ...server, url, settings });
    // The browser may still hold idle keep-alive sockets; do not wait for them.
    server.app.server.closeAllConnections();
    await server.app.close();
  },
  openApp: async ({ page, server }, use) => {
    await use(async (path = '/', options = {}) => {
      const store = options.store ?? {};
      await page.addInitScript(
        ({ entries, key }) => {
          // Seed the store once per test, not again on every reload.
          if (sessionStorage.getItem(key)) return;
          sessionStorage.setItem(key, '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        },
        { entries: store, key: 'e2e-store-seeded' },
      );
      const sep = path.includes('?') ? '&' : '?';
      await page.goto(`${server.url}${path}${sep}device=${options.plainBrowser ? 'none' : 'simulator'}`);
      return page;
    });
  },
});

export { expect };

/** Store values for a registered member of a service, in the store's own forms. */
export function registeredStore(options: { userId?: number | string; lang?: 'jp' | 'en'; service?: '' | '1' | '2' | '3' } = {}): Record<string, string> {
  const store: Record<string, string> = {
    user_id: JSON.stringify([options.userId ?? 1]),
    signuped: JSON.stringify([1]),
    locales: JSON.stringify([options.lang ?? 'jp']),
  };
  if (options.service !== undefined) store.service_id = options.service;
  return store;
}
