import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { escapeHtml, htmlPage } from '../html.ts';

type MailQuery = { Querystring: { to?: string } };

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The mailbox shows live codes, so it answers only on this machine. */
function assertLoopback(request: FastifyRequest): void {
  if (!loopback.has(request.socket.remoteAddress ?? '')) throw notFound('Not found.');
}

export function registerDevRoutes(app: FastifyInstance, context: AppContext): void {
  app.get<MailQuery>('/dev/mail.json', async (request) => {
    assertLoopback(request);
    return { messages: context.mailbox.list(request.query.to ?? null) };
  });

  app.get<MailQuery>('/dev/mail', async (request, reply) => {
    assertLoopback(request);
    const rows = context.mailbox
      .list(request.query.to ?? null)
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
