import fs from 'node:fs';

export const manifestFile = 'latest.json';

export type PackageEntry = { readonly url: string; readonly sha256: string; readonly size: number };

export type Manifest = {
  readonly build: number;
  readonly version: string;
  readonly notes: string;
  readonly apks: Readonly<Record<string, PackageEntry>>;
};

export const isPackageName = (name: string): boolean =>
  /^[A-Za-z0-9][A-Za-z0-9._-]*\.apk$/.test(name);

export function readManifest(file: string): Manifest | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
  } catch {
    // Missing or half-written: treated as nothing published.
    return null;
  }
}

/** Packages are stored with paths on this origin; the updater needs absolute addresses. */
export function withAbsoluteUrls(manifest: Manifest, origin: string): Manifest {
  const apks = Object.fromEntries(
    Object.entries(manifest.apks).map(([abi, entry]) => [
      abi,
      { ...entry, url: entry.url.startsWith('/') ? `${origin}${entry.url}` : entry.url },
    ]),
  );
  return { ...manifest, apks };
}
