// Development helpers: only registered outside production.
import type { FastifyRequest } from 'fastify';
import type { ApiPlugin } from '../form';
import { memberStatements } from '../data/members';
import { apiDocument } from '../apiDoc';
import { passCodes } from '../seed/passes';
import { contentCodes } from '../seed/content';
import { outbox } from '../sim/mail';
import { escapeHtml, htmlPage } from '../sim/sitePages';

function wantsJson(req: FastifyRequest): boolean {
  const format = (req.query as Record<string, unknown> | undefined)?.format;
  return format === 'json' || String(req.headers.accept ?? '').includes('application/json');
}

export const devRoutes: ApiPlugin = async (app, { db }) => {
  app.get('/dev/positions', async () => memberStatements(db).positions.all());

  // The OpenAPI description of the API, as `npm run api:doc` writes it.
  app.get('/dev/api', async () => apiDocument(app));

  // The codes a visitor would scan, for the simulated scanner's pick list.
  app.get('/dev/codes', async () => [...passCodes(db), ...contentCodes(db)]);

  // The mail outbox: the confirmation codes sent, newest first.
  app.get('/dev/mail', async (req, reply) => {
    const mails = outbox(db);
    if (wantsJson(req)) return mails;
    const rows = mails
      .map((m) => `<tr><td>${escapeHtml(m.sent_at)}</td><td>${escapeHtml(m.to)}</td><td><strong class="code">${escapeHtml(m.code)}</strong></td></tr>`)
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          'Mail outbox',
          `<h1>Mail outbox</h1>${mails.length ? `<table><tr><td>Sent (Japan time)</td><td>To</td><td>Code</td></tr>${rows}</table>` : '<p>No mail sent yet.</p>'}`,
        ),
      );
  });
};
