// A fake fetch that records every request as path + ordered fields.
import { vi } from 'vitest';

export interface Sent {
  path: string;
  fields: [string, string][];
}

export function recordRequests(reply: (sent: Sent) => Response | Promise<Response> = () => Response.json({ result: 1 })) {
  const sent: Sent[] = [];
  const fetchMock = vi.fn(async (url: string | URL, init?: RequestInit) => {
    const address = new URL(String(url));
    const path = address.pathname.replace(/^\/api_traffic\//, '') + address.search;
    const entry = { path, fields: [...new URLSearchParams(String(init?.body ?? '')).entries()] };
    sent.push(entry);
    return reply(entry);
  });
  vi.stubGlobal('fetch', fetchMock);
  return sent;
}
