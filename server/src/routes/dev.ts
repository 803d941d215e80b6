import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { escapeHtml, htmlPage } from '../html.ts';

// A key given twice arrives as a list.
type MailQuery = { Querystring: { to?: string | string[] } };

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The mailbox shows live codes, so it answers only on this machine. */
function assertLoopback(request: FastifyRequest): void {
  if (!loopback.has(request.socket.remoteAddress ?? '')) throw notFound('Not found.');
}

function addressAsked(to: string | string[] | undefined): string | null {
  if (to === undefined) return null;
  if (typeof to !== 'string') throw badRequest('Ask for one address at a time.');
  return to;
}

export function registerDevRoutes(app: FastifyInstance, context: AppContext): void {
  app.get<MailQuery>('/dev/mail.json', async (request) => {
    assertLoopback(request);
    return { messages: context.mailbox.list(addressAsked(request.query.to)) };
  });

  app.get<MailQuery>('/dev/mail', async (request, reply) => {
    assertLoopback(request);
    const rows = context.mailbox
      .list(addressAsked(request.query.to))
      .map(
        (mail) =>
          `<tr><td>${escapeHtml(mail.sentAt.replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(mail.to)}</td>` +
          `<td>${escapeHtml(mail.subject)}</td><td><code>${escapeHtml(mail.code)}</code></td></tr>`,
      )
      .join('');
    const body =
      rows === ''
        ? '<p class="note">No mail yet. Codes the service sends appear here.</p>'
        : `<table><tr><th>Sent (UTC)</th><th>To</th><th>Subject</th><th>Code</th></tr>${rows}</table>`;
    return reply.type('text/html; charset=utf-8').send(htmlPage('Development mailbox', body));
  });
}
