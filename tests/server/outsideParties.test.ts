// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer, type Harness } from './harness';
import { seedAll } from '../../server/seed/index';
import { codes, seedIds } from '../../server/testing';

let s: Harness;
afterEach(() => s.close());

describe('version check', () => {
  it.each([
    [0, '10090', 0],
    [10091, '10090', 1],
    [10090, '10090', 0],
    [10091, 'abc', 0],
  ])('with the lowest supported build %i, build %s gets result %i and the update address', async (minAppVersion, version, result) => {
    s = await startServer({ minAppVersion });
    const reply = await s.post('service/versionCheck', { version, type: 'android' });
    expect(reply).toEqual({ result, redirect_url: expect.stringMatching(/^http:\/\/.+\/site\/app-update\/$/) });
    expect((await s.get(new URL(String(reply.redirect_url)).pathname)).status).toBe(200);
  });

  it('sends the configured update address', async () => {
    s = await startServer({ minAppVersion: 20000, updateUrl: 'https://apps.example.com/trevalo' });
    expect(await s.post('service/versionCheck', { version: 10090, type: 'ios' })).toEqual({ result: 1, redirect_url: 'https://apps.example.com/trevalo' });
  });
});

describe('mail outbox and known codes', () => {
  it('lists the mailed codes newest first, as JSON when asked and as a page otherwise', async () => {
    s = await startServer();
    const userId = String((await s.post('member/id', { device: 0.1 })).member_id);
    await s.post('member/sendMail/', { mail: 'first@example.com', user_id: userId });
    await s.post('member/sendMail/', { mail: 'second@example.com', user_id: userId });
    for (const [url, headers] of [
      ['/dev/mail?format=json', {}],
      ['/dev/mail', { accept: 'application/json' }],
    ] as const) {
      const mails = JSON.parse((await s.get(url, headers)).body);
      expect(mails.map((m: { to: string }) => m.to)).toEqual(['second@example.com', 'first@example.com']);
      expect(mails[0]).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), sent_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    }
    const page = await s.get('/dev/mail');
    expect(page.type).toContain('text/html');
    expect(page.body).toContain('second@example.com');
  });

  it('lists the codes to scan with their kinds and the pass or service they belong to', async () => {
    s = await startServer();
    const list = JSON.parse((await s.get('/dev/codes')).body) as { kind: string; code: string; label: string; pass_id?: number; service_id?: number }[];
    expect(new Set(list.map((c) => c.kind))).toEqual(new Set(['bus', 'station', 'desk', 'shop', 'group', 'serial', 'stamp', 'gift']));
    expect(list).toContainEqual({ kind: 'desk', code: codes.desk, label: 'Corvana Airport Sales Desk', service_id: 1 });
    expect(list).toContainEqual(expect.objectContaining({ kind: 'group', code: codes.group, pass_id: seedIds.corvanaDayPass }));
    expect(list).toContainEqual(expect.objectContaining({ kind: 'serial', code: codes.serial(seedIds.tourLimited), pass_id: seedIds.tourLimited }));
    expect(list.every((c) => c.code && c.label)).toBe(true);
  });

  it.each([
    [true, ['[mail] to visitor@example.com: confirmation code ']],
    [false, ['[mail] confirmation code sent']],
  ])('with development routes %s, the log of a mailed code is %j', async (devRoutes, line) => {
    s = await startServer({ devRoutes });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const userId = String((await s.post('member/id', {})).member_id);
      await s.post('member/sendMail/', { mail: 'visitor@example.com', user_id: userId });
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(lines.map((l) => l.replace(/\d{6}$/, ''))).toEqual(line);
      if (!devRoutes) expect(lines.join('\n')).not.toMatch(/visitor|example\.com|\d{6}/);
    } finally {
      log.mockRestore();
    }
  });

  it('has no development routes in production', async () => {
    s = await startServer({ devRoutes: false });
    for (const url of ['/dev/mail', '/dev/codes', '/dev/positions', '/dev/api']) expect((await s.get(url)).status).toBe(404);
  });
});

describe("operator's web-site pages", () => {
  it.each([
    '/terms/index/lang/jp',
    '/faq/index/lang/en',
    '/privacy/index/lang/ko',
    '/information/index/lang/ch2',
    '/store/agreeData/en',
    '/store/guide/lang/jp',
    '/site/zabeni/',
    '/site/ulmeri-route-map/',
  ])('serves %s', async (url) => {
    s = await startServer();
    const page = await s.get(url);
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
  });

  it.each(['/terms/index/lang/xx', '/site/unknown/'])('answers %s as not found', async (url) => {
    s = await startServer();
    expect((await s.get(url)).status).toBe(404);
  });

  it('serves the card terms as a PDF whose cross references point at its objects', async () => {
    s = await startServer();
    const pdf = await s.get('/store/premo_terms.pdf');
    expect(pdf.type).toBe('application/pdf');
    const text = pdf.raw.toString('latin1');
    expect(text.startsWith('%PDF-1.')).toBe(true);
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });
});

describe('seed', () => {
  it('changes nothing when run again, and keeps what members did', async () => {
    s = await startServer();
    const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tables = ['passes', 'pass_tickets', 'codes', 'pass_codes', 'group_codes', 'serial_codes'];
    const before = tables.map(count);
    s.db.prepare('UPDATE serial_codes SET redeemed_at = ? WHERE code = ?').run('2030-01-01', codes.serial(seedIds.tour100));
    seedAll(s.db);
    expect(tables.map(count)).toEqual(before);
    expect(s.db.prepare('SELECT redeemed_at FROM serial_codes WHERE code = ?').get(codes.serial(seedIds.tour100))).toEqual({ redeemed_at: '2030-01-01' });
  });
});
