import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { isPackageName, manifestFile, readManifest, withAbsoluteUrls } from '../releases.ts';
import { originOf } from './plus.ts';

type FileParams = { Params: { file: string } };

export function registerDownloadRoutes(app: FastifyInstance, context: AppContext): void {
  const { releasesDir } = context.settings;

  app.get('/downloads/android/latest.json', async (request, reply) => {
    const manifest = readManifest(path.join(releasesDir, manifestFile));
    if (manifest === null) throw notFound('No build has been published yet.');
    return reply
      .header('cache-control', 'no-cache')
      .send(withAbsoluteUrls(manifest, originOf(context, request)));
  });

  app.get<FileParams>('/downloads/android/:file', async (request, reply) => {
    const { file } = request.params;
    // Only plain package names: nothing that could step out of the releases folder.
    if (!isPackageName(file)) throw notFound('There is no such package.');
    const filePath = path.join(releasesDir, file);
    const stat = await fs.promises.stat(filePath).catch(() => null);
    if (stat === null || !stat.isFile()) throw notFound('There is no such package.');
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', stat.size)
      .send(fs.createReadStream(filePath));
  });
}
