import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Manifest } from './releases.ts';
import { manifestFile, readManifest } from './releases.ts';

export type ReleaseRequest = {
  readonly apk: string;
  readonly build: number;
  readonly version: string | null;
  readonly notes: string | null;
  readonly abi: string;
  readonly releasesDir: string;
};

async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Copies the package into the releases folder and writes the manifest. Publishing the same build
 * again adds or replaces one processor family; a newer build starts a fresh manifest.
 */
export async function publishRelease(request: ReleaseRequest): Promise<Manifest> {
  if (!Number.isSafeInteger(request.build) || request.build < 1)
    throw new Error('--build must be a positive whole number');
  if (!/^[A-Za-z0-9_-]+$/.test(request.abi))
    throw new Error('--abi must be a name such as arm64-v8a or universal');
  const stat = await fs.promises.stat(request.apk).catch(() => null);
  if (stat === null || !stat.isFile()) throw new Error(`No package file at ${request.apk}`);

  fs.mkdirSync(request.releasesDir, { recursive: true });
  const manifestPath = path.join(request.releasesDir, manifestFile);
  const previous = readManifest(manifestPath);
  if (previous !== null && previous.build > request.build) {
    throw new Error(`Build ${previous.build} is already published; ${request.build} is older`);
  }
  const fileName = `tovel-${request.build}-${request.abi}.apk`;
  await fs.promises.copyFile(request.apk, path.join(request.releasesDir, fileName));
  const entry = {
    url: `/downloads/android/${fileName}`,
    sha256: await sha256OfFile(request.apk),
    size: stat.size,
  };
  const isSameBuild = previous !== null && previous.build === request.build;
  const manifest: Manifest = {
    build: request.build,
    version: request.version ?? (isSameBuild ? previous.version : ''),
    notes: request.notes ?? (isSameBuild ? previous.notes : ''),
    apks: { ...(isSameBuild ? previous.apks : {}), [request.abi]: entry },
  };
  // Written aside and renamed, so the service never serves half a manifest.
  const temporary = `${manifestPath}.${process.pid}.tmp`;
  await fs.promises.writeFile(temporary, `${JSON.stringify(manifest, null, 2)}\n`);
  await fs.promises.rename(temporary, manifestPath);
  return manifest;
}
