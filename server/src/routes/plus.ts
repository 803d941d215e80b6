import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentAccount } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { badRequest } from '../errors.ts';
import { createCheckout, findCheckout, payCheckout } from '../checkouts.ts';
import { findUser } from '../users.ts';
import { escapeHtml, htmlPage } from '../html.ts';

type CheckoutParams = { Params: { id: string } };

export function originOf(context: AppContext, request: FastifyRequest): string {
  return context.settings.publicOrigin ?? `${request.protocol}://${request.host}`;
}

export function registerPlusRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings } = context;

  app.post('/v1/plus/checkout', async (request) => {
    const user = currentAccount(request, 'Sign in to get tovel+.');
    const offer = settings.plusOffer;
    if (!offer.available) throw badRequest('tovel+ is only available in the Philippines for now.');
    const id = createCheckout(db, user.id, offer, settings.now());
    return { checkoutUrl: `${originOf(context, request)}/checkout/${id}` };
  });

  app.get<CheckoutParams>('/checkout/:id', async (request, reply) => {
    const checkout = findCheckout(db, request.params.id);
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
    const outcome = payCheckout(db, request.params.id, settings.now());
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
