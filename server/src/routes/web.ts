import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { htmlPage } from '../html.ts';

type IdParams = { Params: { id: string } };

/** Paths that belong to the service; everything else is an app path and gets the web client. */
const servicePrefixes = ['/v1/', '/media/', '/downloads/', '/dev/', '/checkout/', '/.well-known/'];

export function registerWebRoutes(app: FastifyInstance, context: AppContext): void {
  const { webDir } = context.settings;
  const indexFile = path.join(webDir, 'index.html');

  app.register(fastifyStatic, { root: webDir, wildcard: true, index: ['index.html'] });

  app.get<IdParams>('/c/:id', async (request, reply) =>
    reply.redirect(`/character/${encodeURIComponent(request.params.id)}`),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isAppPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !servicePrefixes.some((prefix) => pathname.startsWith(prefix));
    if (!isAppPath) return reply.status(404).send({ error: 'Not found.' });
    const html = await fs.promises.readFile(indexFile, 'utf8').catch(() => null);
    if (html === null) {
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send(
          htmlPage(
            'Tovel',
            '<p>The web client isn’t built yet. Export it (npx expo export -p web) and reload.</p>',
          ),
        );
    }
    // The app reads the path itself (/@name, /character/id, ...).
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
}
