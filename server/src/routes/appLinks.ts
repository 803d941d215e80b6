import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';

/**
 * Digital Asset Links: Android verifies the app's https link filter against this file before it
 * opens this origin's links in the app instead of the browser.
 */
export function registerAppLinkRoutes(app: FastifyInstance, context: AppContext): void {
  const { packageName, certSha256 } = context.settings.appLinks;

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    // An empty list would verify nothing; saying so is clearer than a file that fails quietly.
    if (certSha256.length === 0) throw notFound('No app signing certificate is configured.');
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: certSha256,
        },
      },
    ]);
  });
}
