import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentAccount } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { badRequest } from '../errors.ts';
import { newId } from '../secrets.ts';
import { findUser } from '../users.ts';
import { escapeHtml, htmlPage } from '../html.ts';
import { prepared } from '../db.ts';

type CheckoutRow = {
  readonly id: string;
  readonly user_id: string;
  readonly days: number;
  readonly label: string;
  readonly paid_at: string | null;
};

type CheckoutParams = { Params: { id: string } };

export function originOf(context: AppContext, request: FastifyRequest): string {
  return context.settings.publicOrigin ?? `${request.protocol}://${request.host}`;
}

export function registerPlusRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings } = context;

  const checkoutNamed = (id: string): CheckoutRow | null =>
    (prepared(db, 'SELECT id, user_id, days, label, paid_at FROM checkouts WHERE id = ?').get(
      id,
    ) as CheckoutRow | undefined) ?? null;

  app.post('/v1/plus/checkout', async (request) => {
    const user = currentAccount(request, 'Sign in to get tovel+.');
    const offer = settings.plusOffer;
    if (!offer.available) throw badRequest('tovel+ is only available in the Philippines for now.');
    const id = newId();
    prepared(
      db,
      'INSERT INTO checkouts (id, user_id, days, label, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, user.id, offer.days, offer.label, settings.now().toISOString());
    return { checkoutUrl: `${originOf(context, request)}/checkout/${id}` };
  });

  app.get<CheckoutParams>('/checkout/:id', async (request, reply) => {
    const checkout = checkoutNamed(request.params.id);
    reply.type('text/html; charset=utf-8');
    if (checkout === null)
      return reply
        .status(404)
        .send(htmlPage('Checkout', '<p>This checkout link is not valid.</p>'));
    const user = findUser(db, checkout.user_id);
    const content =
      checkout.paid_at !== null
        ? '<p>This checkout is already paid. You can go back to the app.</p>'
        : `<p class="note">Test mode: no money moves.</p>
           <p>tovel+ for <strong>${checkout.days} days</strong> · ${escapeHtml(checkout.label)}</p>
           <p>Account: ${escapeHtml(user?.email ?? '')}</p>
           <form method="post" action="/checkout/${escapeHtml(checkout.id)}/pay"><button type="submit">Pay</button></form>`;
    return reply.send(htmlPage('tovel+ checkout', content));
  });

  app.post<CheckoutParams>('/checkout/:id/pay', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const paidAt = settings.now();
    const outcome = db.transaction((): 'paid' | 'already' | 'unknown' => {
      const checkout = checkoutNamed(request.params.id);
      if (checkout === null) return 'unknown';
      // Paying twice must not add days twice: only the first payment of a checkout counts.
      if (checkout.paid_at !== null) return 'already';
      const user = findUser(db, checkout.user_id);
      if (user === null) return 'unknown';
      const current = user.plus_until === null ? 0 : new Date(user.plus_until).getTime();
      const from = Math.max(current, paidAt.getTime());
      const until = new Date(from + checkout.days * 24 * 60 * 60 * 1000).toISOString();
      prepared(db, 'UPDATE users SET plus_until = ? WHERE id = ?').run(until, user.id);
      prepared(db, 'UPDATE checkouts SET paid_at = ? WHERE id = ?').run(
        paidAt.toISOString(),
        checkout.id,
      );
      return 'paid';
    })();
    if (outcome === 'unknown') {
      return reply
        .status(404)
        .send(htmlPage('Checkout', '<p>This checkout link is not valid.</p>'));
    }
    const text =
      outcome === 'paid'
        ? 'Payment received. Thank you! You can go back to the app.'
        : 'This checkout is already paid. You can go back to the app.';
    return reply.send(htmlPage('tovel+ checkout', `<p>${text}</p>`));
  });
}
