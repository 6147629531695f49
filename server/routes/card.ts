// HTTP face of the simulated prepaid-card service: the simulated phone's card
// module calls /sim/card/<operation>; the merchant's side is a dev page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { field, type ApiPlugin } from '../form';
import { createCardService, isCardOperation, type CardService } from '../sim/cardService';

/** The card service, with the module's side where the simulators are served and the merchant's in development. */
export const cardRoutes: ApiPlugin = async (app, { db, settings }) => {
  const cards = createCardService(db, settings.clock);
  if (settings.simRoutes) cardSimRoutes(app, cards);
  if (settings.devRoutes) cardDevRoutes(app, cards);
};

/** The card module's side: HTTP 200 with the JSON the module would hand back. */
function cardSimRoutes(app: FastifyInstance, cards: CardService): void {
  app.post<{ Params: { operation: string } }>('/sim/card/:operation', async (req, reply) => {
    const { operation } = req.params;
    if (!isCardOperation(operation)) {
      return reply.status(404).send({ resultStatus: 0, responseCode: 'SV1000', responseMessage: `Unknown operation: ${operation.slice(0, 40)}` });
    }
    const argument = field(req.body, 'argument');
    if (argument === undefined || argument.length > 1000) {
      return { resultStatus: 0, responseCode: 'SV1001', responseMessage: 'The argument is not valid.' };
    }
    return cards.call(operation, argument);
  });
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function merchantPage(cards: CardService, message: string): string {
  const rows = cards
    .openPayments()
    .map(
      (p) => `<tr><td>${escapeHtml(p.no)}</td><td>${escapeHtml(p.maskedCardNo)}</td><td>${p.cardBalance} JPY</td><td>${escapeHtml(p.expiresAt)}</td>
<td><form method="post" action="/dev/card/pay"><input type="hidden" name="no" value="${escapeHtml(p.no)}">
<input name="amount" type="number" min="1" max="${p.cardBalance}" value="${Math.min(500, p.cardBalance)}" aria-label="Amount (JPY)">
<input name="merchantName" value="Corvana Soba House" maxlength="100" aria-label="Merchant name">
<button type="submit">Complete payment</button></form></td></tr>`,
    )
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Card merchant (dev)</title><style>body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3rem .5rem}.msg{font-weight:bold}</style></head>
<body><h1>Card merchant (dev)</h1>
${message ? `<p class="msg" role="status">${escapeHtml(message)}</p>` : ''}
<p>Open payment codes shown on a phone. Completing one lowers the card's balance and adds a payment to its history.</p>
${rows ? `<table><thead><tr><th>Code</th><th>Card</th><th>Balance</th><th>Valid until</th><th></th></tr></thead><tbody>${rows}</tbody></table>` : '<p>No open payment code. Tap "GenerateQR" on the phone, then reload this page.</p>'}
<p><a href="/dev/card">Reload</a></p></body></html>`;
}

function readPayment(body: unknown): { no: string; amount: number; merchantName: string } | string {
  const no = field(body, 'no')?.trim() ?? '';
  // Scripts send the amount as a JSON number, the page's form as text.
  const raw = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).amount : undefined;
  const amountText = typeof raw === 'number' ? String(raw) : (field(body, 'amount')?.trim() ?? '');
  const merchantName = field(body, 'merchantName')?.trim() ?? '';
  if (!/^[0-9]{1,32}$/.test(no)) return 'The payment code is missing or not valid.';
  if (!/^[1-9][0-9]{0,6}$/.test(amountText) || Number(amountText) > 1_000_000) return 'The amount must be a whole number of yen from 1 to 1,000,000.';
  if (merchantName === '' || merchantName.length > 100) return 'The merchant name must have 1 to 100 characters.';
  return { no, amount: Number(amountText), merchantName };
}

const fromForm = (req: FastifyRequest) => String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

/** The merchant's side, for development only. */
function cardDevRoutes(app: FastifyInstance, cards: CardService): void {
  app.get<{ Querystring: { message?: string } }>('/dev/card', async (req, reply) => {
    const message = typeof req.query.message === 'string' ? req.query.message.slice(0, 300) : '';
    return reply.type('text/html; charset=utf-8').send(merchantPage(cards, message));
  });

  app.get('/dev/card/open', async () => ({ result: 1, payments: cards.openPayments() }));

  // JSON for scripts and tests; the page's form comes back to the page.
  app.post('/dev/card/pay', async (req, reply: FastifyReply) => {
    const payment = readPayment(req.body);
    const outcome = typeof payment === 'string' ? { ok: false as const, message: payment } : cards.pay(payment.no, payment.amount, payment.merchantName);
    if (fromForm(req)) {
      const message = outcome.ok ? `Payment ${outcome.transactionId} completed; balance ${outcome.cardBalance} JPY.` : outcome.message;
      return reply.redirect(`/dev/card?message=${encodeURIComponent(message)}`, 303);
    }
    return outcome.ok ? { result: 1, transactionId: outcome.transactionId, cardBalance: outcome.cardBalance } : { result: 0, error: outcome.message };
  });
}
