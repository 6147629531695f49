// A backend on an in-memory database, driven through Fastify's inject, with
// a clock the test sets.
import { buildServer } from '../../server/app';
import { settingsFromEnv, type Settings } from '../../server/settings';
import { expectApiReply } from './contract';

export type FormFields = [name: string, value: string | number][] | Record<string, string | number>;

export interface Page {
  status: number;
  type: string;
  body: string;
  raw: Buffer;
  headers: Record<string, unknown>;
}

export interface Harness {
  db: Awaited<ReturnType<typeof buildServer>>['db'];
  /** POSTs form fields (in the given order) to an API path; returns the JSON reply, checked against the API contract. */
  post(path: string, fields?: FormFields, headers?: Record<string, string>): Promise<Record<string, unknown>>;
  get(url: string, headers?: Record<string, string>): Promise<Page>;
  /** Any other request, e.g. a form button of a simulator page. */
  inject(method: 'GET' | 'POST', url: string): Promise<Page>;
  /** A request as given, for what a client could send wrongly. */
  raw(request: { method: 'GET' | 'POST'; url: string; payload?: string; headers?: Record<string, string>; remoteAddress?: string }): Promise<Page>;
  /** Sets the server's clock. */
  setNow(iso: string): void;
  close(): Promise<void>;
}

export function formBody(fields: FormFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString();
}

export async function startServer(overrides: Partial<Settings> = {}): Promise<Harness> {
  let now = new Date();
  const settings: Settings = {
    ...settingsFromEnv({ NODE_ENV: 'test' }),
    dbFile: ':memory:',
    staticDir: '/nonexistent',
    clock: () => now,
    ...overrides,
  };
  const { app, db } = await buildServer(settings);
  async function raw(r: Parameters<Harness['raw']>[0]): Promise<Page> {
    const reply = await app.inject(r);
    return { status: reply.statusCode, type: String(reply.headers['content-type'] ?? ''), body: reply.body, raw: reply.rawPayload, headers: reply.headers };
  }
  return {
    db,
    async post(path, fields = [], headers = {}) {
      const reply = await app.inject({
        method: 'POST',
        url: `/api_traffic/${path}`,
        payload: formBody(fields),
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
      });
      if (reply.statusCode !== 200) throw new Error(`${path}: status ${reply.statusCode} ${reply.body}`);
      const json: Record<string, unknown> = reply.json();
      // Every reply a test reads, answer or refusal, has the contract's shape.
      expectApiReply(path, json);
      return json;
    },
    get: (url, headers = {}) => raw({ method: 'GET', url, headers }),
    inject: (method, url) => raw({ method, url }),
    raw,
    setNow(iso) {
      now = new Date(iso);
    },
    close: () => app.close(),
  };
}
