import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { htmlPage } from '../html.ts';

type IdParams = { Params: { id: string } };

/**
 * Paths that are never an app path: the service's own, and the export's asset folders, where a
 * missing file must be a 404 rather than the app's page.
 */
const reservedPrefixes = [
  '/v1/',
  '/media/',
  '/downloads/',
  '/dev/',
  '/checkout/',
  '/.well-known/',
  '/_expo/',
  '/assets/',
];

const isReserved = (pathname: string): boolean =>
  reservedPrefixes.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix);

/** A segment starting with a dot: hidden files and folders are never served. */
const hasDotSegment = (pathname: string): boolean => /(^|\/)\./.test(pathname);

/** Files whose name carries their content's hash: a new build gives them new names. */
const isHashed = (pathname: string): boolean =>
  pathname.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i.test(pathname);

function cacheControlOf(filePath: string, webDir: string): string {
  const pathname = `/${path.relative(webDir, filePath).split(path.sep).join('/')}`;
  if (isHashed(pathname)) return 'public, max-age=31536000, immutable';
  // Everything else may change with a build, index.html above all: always ask again.
  return 'no-cache';
}

/** True when the file is inside the folder once symbolic links are followed. */
function staysInside(root: string, pathname: string): boolean {
  try {
    const real = fs.realpathSync(path.join(root, pathname));
    return real === root || real.startsWith(`${root}${path.sep}`);
  } catch {
    // Missing: the static handler answers it as such.
    return true;
  }
}

export function registerWebRoutes(app: FastifyInstance, context: AppContext): void {
  const { webDir } = context.settings;
  const indexFile = path.join(webDir, 'index.html');
  const realWebDir = fs.existsSync(webDir) ? fs.realpathSync(webDir) : webDir;
  /** Requests for a file that exists but is not served: a 404, not the app's page. */
  const refused = new WeakSet<FastifyRequest>();

  app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: ['index.html'],
    // `make web` writes .br and .gz beside the export's larger files.
    preCompressed: true,
    dotfiles: 'ignore',
    allowedPath: (pathname, _root, request) => {
      const isAllowed = !hasDotSegment(pathname) && staysInside(realWebDir, pathname);
      if (!isAllowed) refused.add(request);
      return isAllowed;
    },
    cacheControl: false,
    setHeaders: (response, filePath) =>
      response.setHeader('cache-control', cacheControlOf(filePath, webDir)),
  });

  app.get<IdParams>('/c/:id', async (request, reply) =>
    reply.redirect(`/character/${encodeURIComponent(request.params.id)}`),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isAppPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isReserved(pathname) &&
      !hasDotSegment(pathname) &&
      !refused.has(request);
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
