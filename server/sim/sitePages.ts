// The operator's web-site pages the app opens below its base address, and the
// outside sites its menus link to: small neutral pages standing in for them.
import type { FastifyInstance, FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A small page; `body` is markup already escaped by the caller. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;line-height:1.6;color:#222;max-width:40rem}
h1{font-size:1.4rem}table{border-collapse:collapse}td{padding:4px 12px 4px 0;vertical-align:top}
button{font-size:1rem;padding:10px 24px;margin:8px 8px 0 0;border-radius:6px;border:1px solid #888;cursor:pointer}
.pay{background:#1769aa;color:#fff;border-color:#1769aa}.note{color:#666;font-size:.9rem}</style></head>
<body>${body}</body></html>`;
}

function sendPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').send(htmlPage(title, body));
}

const languages: Record<string, string> = { jp: '日本語', en: 'English', ko: '한국어', tr: 'Türkçe', ch2: '中文' };

export const documents: Record<string, string> = {
  terms: 'Terms of use',
  faq: 'Frequently asked questions',
  privacy: 'Privacy policy',
  information: 'Information',
};

/** The outside sites of the app's configuration (`outsideLinks`), plus the update page. */
const sites: Record<string, string> = {
  'facility-tickets': 'Facility tickets of Corvana',
  zabeni: 'Zabeni facility-ticket service',
  'bus-transfer': 'Corvana bus transfer guide',
  'drelle-feature': 'Drelle special contents',
  'drelle-map': 'Drelle hot-spring area map',
  'drelle-spas': 'A tour of the three spas of Drelle',
  'drelle-coupons': 'Drelle coupon site',
  'ulmeri-bus': 'Ulmeri island bus operator',
  'ulmeri-route-map': 'Ulmeri island bus route map',
  'app-update': 'Get the latest version of the app',
};

/** A one-page PDF with one line of text; offsets of the cross-reference table are computed. */
export function tinyPdf(line: string): Buffer {
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

export function sitePageRoutes(app: FastifyInstance): void {
  const notFound = (reply: FastifyReply) => sendPage(reply, 'Not found', '<h1>Page not found</h1>', 404);

  for (const [doc, title] of Object.entries(documents)) {
    app.get<{ Params: { lang: string } }>(`/${doc}/index/lang/:lang`, (req, reply) => {
      const language = languages[req.params.lang];
      if (!language) return notFound(reply);
      return sendPage(
        reply,
        title,
        `<h1>${escapeHtml(title)}</h1><p class="note">${escapeHtml(language)}</p>
<p>This page stands in for the operator's ${escapeHtml(title.toLowerCase())}. The full text is published on the operator's web site.</p>`,
      );
    });
  }

  app.get('/store/premo_terms.pdf', (_req, reply) => reply.type('application/pdf').send(tinyPdf('Terms and Conditions of the prepaid card (for tourists)')));

  app.get<{ Params: { lang: string } }>('/store/agreeData/:lang', (req, reply) => {
    const language = languages[req.params.lang];
    if (!language) return notFound(reply);
    return sendPage(
      reply,
      'Special agreement',
      `<h1>Prepaid card (for tourists): special agreement</h1><p class="note">${escapeHtml(language)}</p>
<p>This page stands in for the card issuer's special agreement.</p>`,
    );
  });

  app.get<{ Params: { lang: string } }>('/store/guide/lang/:lang', (req, reply) => {
    const language = languages[req.params.lang];
    if (!language) return notFound(reply);
    return sendPage(
      reply,
      'How to use the prepaid card',
      `<h1>How to use the prepaid card</h1><p class="note">${escapeHtml(language)}</p>
<p>Register the card in the app, then show the payment code at a member store.</p>`,
    );
  });

  app.get<{ Params: { name: string } }>('/site/:name/', (req, reply) => {
    const title = sites[req.params.name];
    if (!title) return notFound(reply);
    return sendPage(reply, title, `<h1>${escapeHtml(title)}</h1><p>This page stands in for an outside web site the app links to.</p>`);
  });
}
