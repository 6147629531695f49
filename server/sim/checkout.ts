// The payment agency's checkout page. The app opens it (from the simulated
// phone, in a window of its own); "Pay" records the payment and sends the
// visitor back into the app through its URL scheme, as the agency would.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { japanDate } from '../time';
import { activeMember } from '../members/lookup';
import { checkMayBuy, findPass, type OrderRow } from '../passes/state';
import { markPaid } from '../passes/orders';
import { Refused } from '../form';
import { escapeHtml, htmlPage } from './sitePages';

type CheckoutOrder = OrderRow & { name_ja: string; name_en: string; lang_app: string | null };

const yen = (n: number) => `¥${n.toLocaleString('en-US')}`;

// Kept out of the page so that the content security policy needs no inline script.
// A web address (the web app's own return path) is followed, as the agency's page would.
const returnScriptBody = `(() => {
  const url = document.currentScript.dataset.url;
  if (/^https?:/i.test(url)) { location.replace(url); return; }
  try { window.opener?.simulatedDevice?.openByUrl(url); } catch (e) { console.log('opener not reachable', e); }
  try { const channel = new BroadcastChannel('trevalo-device'); channel.postMessage({ type: 'openByUrl', url }); channel.close(); } catch (e) { console.log(e); }
  if (window.opener) setTimeout(() => window.close(), 1500);
})();
`;

function returnScript(url: string): string {
  // The phone that opened this window is told directly and, where it cannot
  // be reached from here, through the channel the simulated device listens on.
  return `<script src="/sim/checkout-return.js" data-url="${escapeHtml(url)}"></script>`;
}

export function checkoutRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  function find(token: string): CheckoutOrder | undefined {
    if (!/^[0-9a-f]{32}$/.test(token)) return undefined;
    return db
      .prepare(
        `SELECT o.*, p.name_ja, p.name_en, m.lang_app FROM orders o JOIN passes p ON p.id = o.pass_id JOIN members m ON m.id = o.member_id
         WHERE o.checkout_token = ? AND o.channel = 'card'`,
      )
      .get(token) as CheckoutOrder | undefined;
  }

  function show(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
    return reply
      .status(status)
      .type('text/html; charset=utf-8')
      .send(htmlPage(title, `<h1>TakeMe checkout</h1>${body}`));
  }

  function summary(o: CheckoutOrder): string {
    const name = o.lang_app === 'jp' ? o.name_ja : o.name_en;
    const persons = [`${o.adults} adult${o.adults === 1 ? '' : 's'}`, ...(o.children ? [`${o.children} child${o.children === 1 ? '' : 'ren'}`] : [])].join(
      ', ',
    );
    return `<table>
<tr><td>Order</td><td>${o.id}</td></tr>
<tr><td>Pass</td><td>${escapeHtml(name)}</td></tr>
<tr><td>Start of use</td><td>${escapeHtml(o.start_date)}</td></tr>
<tr><td>Persons</td><td>${escapeHtml(persons)}</td></tr>
<tr><td><strong>Total</strong></td><td><strong id="total">${yen(o.total_price)}</strong></td></tr>
</table>`;
  }

  const completed = (reply: FastifyReply, o: CheckoutOrder) =>
    show(reply, 'Payment completed', `<p id="status">Payment completed. Return to the app.</p>${summary(o)}${returnScript(settings.appReturnUrl)}`);

  const unknown = (reply: FastifyReply) => show(reply, 'Unknown order', '<p id="status">This checkout does not exist.</p>', 404);

  app.get('/sim/checkout-return.js', (_req, reply) => reply.type('text/javascript; charset=utf-8').send(returnScriptBody));

  app.get<{ Params: { token: string } }>('/sim/checkout/:token', (req, reply) => {
    const o = find(req.params.token);
    if (!o) return unknown(reply);
    if (o.state === 'paid') return completed(reply, o);
    if (o.state !== 'pending') return show(reply, 'Checkout', `<p id="status">This order can no longer be paid.</p>${summary(o)}`);
    const action = (what: string) => `/sim/checkout/${req.params.token}/${what}`;
    return show(
      reply,
      'Checkout',
      `<p>Please check your order and pay.</p>${summary(o)}
<form method="post" action="${action('pay')}" style="display:inline"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${action('cancel')}" style="display:inline"><button type="submit">Cancel</button></form>
<p class="note">Simulated payment page: no card is charged.</p>`,
    );
  });

  app.post<{ Params: { token: string } }>('/sim/checkout/:token/pay', (req, reply) => {
    const o = find(req.params.token);
    if (!o) return unknown(reply);
    if (o.state === 'paid') return completed(reply, o);
    const refusedBecause = (why: string) => show(reply, 'Payment refused', `<p id="status">The order cannot be paid: ${escapeHtml(why)}</p>${summary(o)}`, 409);
    if (o.state !== 'pending') return refusedBecause('it is no longer open.');
    const now = settings.clock();
    const today = japanDate(now);
    if (!activeMember(db, o.member_id)) return refusedBecause('the membership has ended.');
    if (o.start_date < today) return refusedBecause('its start of use has passed.');
    // Another pass may have been bought since this checkout was opened.
    try {
      checkMayBuy(db, o.member_id, findPass(db, o.pass_id)!, today);
    } catch (e) {
      if (e instanceof Refused) return refusedBecause(e.texts.en);
      throw e;
    }
    markPaid(db, o.id, now);
    return completed(reply, { ...o, state: 'paid' });
  });

  app.post<{ Params: { token: string } }>('/sim/checkout/:token/cancel', (req, reply) => {
    const o = find(req.params.token);
    if (!o) return unknown(reply);
    if (o.state === 'paid') return completed(reply, o);
    return show(
      reply,
      'Payment cancelled',
      `<p id="status">Payment cancelled. The order was not paid.</p>${summary(o)}
<p><a href="/sim/checkout/${req.params.token}">Back to the payment</a></p>`,
    );
  });
}
