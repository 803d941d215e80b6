import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { readMedia } from '../media.ts';

type MediaParams = { Params: { id: string } };

export function registerMediaRoutes(app: FastifyInstance, context: AppContext): void {
  app.get<MediaParams>('/media/:id', async (request, reply) => {
    const media = /^[0-9a-f]{32}$/.test(request.params.id)
      ? readMedia(context.db, request.params.id)
      : null;
    if (media === null) throw notFound('That picture doesn’t exist.');
    // Media never changes under its id: a new picture gets a new id.
    return reply
      .type(media.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(media.bytes);
  });
}
