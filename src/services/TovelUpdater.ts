import { FormatError } from '../models/FormatError';
import { isLoopbackHttp } from '../models/url';
import type { Files } from '../platform/files/types';
import {
  DeviceChannelError,
  UPDATE_REFUSED_CODE,
  type DeviceChannel,
  type InstallablePackage,
} from './DeviceChannel';
import type { HttpClient } from '../platform/httpClient/types';
import { PhaseTimeout } from './exchange';
import {
  DOWNLOAD_DAMAGED,
  DOWNLOAD_REFUSED,
  DownloadCancelled,
  InsecureUpdateError,
  NOT_NEWER,
  UpdateDownloadError,
  UpdateRefusedError,
} from './updateErrors';

/** The whole manifest answer must arrive within this time, or the check fails. */
export const MANIFEST_TIMEOUT_MS = 20_000;

/** One offered build, with the package chosen for this device. */
export interface AppUpdate {
  readonly build: number;
  /** Empty when the manifest gives none. */
  readonly version: string;
  readonly url: string;
  /** Hexadecimal, in any letter case. */
  readonly sha256: string;
  /** Bytes; 0 when the manifest gives none. */
  readonly size: number;
  /** Empty when none. */
  readonly notes: string;
}

/** `needsPermission`: installing was not allowed; the system page that allows it was opened. */
export type InstallResult = 'started' | 'needsPermission';

/** A downloaded package whose digest matched. */
export type VerifiedPackage = InstallablePackage;

export type UpdaterDevice = Pick<
  DeviceChannel,
  'appVersion' | 'abis' | 'updatesDir' | 'canInstallPackages' | 'openInstallSettings' | 'installApk'
>;

export interface TovelUpdaterOptions {
  /** The updater's own client, without the service client's time-outs. */
  readonly client: HttpClient;
  readonly device: UpdaterDevice;
  readonly files: Files;
  /** The service origin followed by "/downloads/android/latest.json". */
  readonly manifestUrl: string;
  /**
   * Plain http to this device itself, where a build for the local service finds its updates.
   * Off in a release build: every address must then be https.
   */
  readonly allowsLoopbackHttp?: boolean;
}

/**
 * Finds a newer published build, downloads its package for this device, and hands it to the
 * system installer only once its SHA-256 digest matched. Keeps nothing between calls.
 */
export class TovelUpdater {
  private readonly client: HttpClient;
  private readonly device: UpdaterDevice;
  private readonly files: Files;
  readonly manifestUrl: string;
  private readonly allowsLoopbackHttp: boolean;

  constructor(options: TovelUpdaterOptions) {
    this.client = options.client;
    this.device = options.device;
    this.files = options.files;
    this.manifestUrl = options.manifestUrl;
    this.allowsLoopbackHttp = options.allowsLoopbackHttp ?? false;
  }

  /** The installed build; none when the device does not tell. */
  async currentBuild(): Promise<number | undefined> {
    return (await this.device.appVersion()).build;
  }

  /**
   * The published build when it is newer than the installed one, else none. Fails on a
   * network failure, the time-out, a manifest of the wrong shape, or an address the build may
   * not fetch (`InsecureUpdateError`, before any request for it).
   */
  async check(): Promise<AppUpdate | undefined> {
    if (!isAllowedAddress(this.manifestUrl, this.allowsLoopbackHttp)) {
      throw new InsecureUpdateError();
    }
    const installed = await this.currentBuild();
    const answer = await this.fetchManifest();
    if (answer.status !== 200) return undefined;
    const abis = await this.device.abis();
    const update = TovelUpdater.parseManifest(decodeJson(answer.body), abis, {
      allowsLoopbackHttp: this.allowsLoopbackHttp,
    });
    // An equal or lower build is never offered, nor anything while the installed one is unknown.
    if (update === undefined || installed === undefined || update.build <= installed) {
      return undefined;
    }
    return update;
  }

  /**
   * The update the manifest offers this device: the package of its first processor family
   * that the manifest holds, else the "universal" one, else none. Throws `FormatError` when
   * the manifest breaks its format, `InsecureUpdateError` for a package address the build may
   * not fetch.
   */
  static parseManifest(
    json: unknown,
    abis: readonly string[],
    { allowsLoopbackHttp = false }: { readonly allowsLoopbackHttp?: boolean } = {},
  ): AppUpdate | undefined {
    const manifest = asObject(json, 'The update manifest');
    const apks = manifest['apks'] ?? null;
    const packages = apks === null ? {} : asObject(apks, 'The manifest\'s "apks"');
    const chosen = [...abis, 'universal'].find((family) =>
      Object.prototype.hasOwnProperty.call(packages, family),
    );
    if (chosen === undefined) return undefined;
    const entry = packages[chosen];
    if (entry === null) return undefined;
    const apk = asObject(entry, `The "${chosen}" package`);
    const build = manifest['build'];
    if (typeof build !== 'number' || !Number.isSafeInteger(build)) {
      throw new FormatError('The update manifest has no whole "build" number');
    }
    return {
      build,
      version: optionalText(manifest, 'version'),
      notes: optionalText(manifest, 'notes'),
      url: packageUrl(apk['url'], allowsLoopbackHttp),
      sha256: digestText(apk['sha256']),
      size: byteCount(apk['size']),
    };
  }

  /**
   * Streams the package to "{updatesDir}/tovel-{build}.apk" while reporting fractions from 0
   * to 1, and returns it once its digest matched; a damaged file is deleted. A failure mid-way
   * leaves the partial file, which the next attempt replaces. `cancel` stops it, with a
   * `DownloadCancelled`.
   */
  async download(
    update: AppUpdate,
    onProgress: (fraction: number) => void,
    cancel?: AbortSignal,
  ): Promise<VerifiedPackage> {
    const path = `${(await this.device.updatesDir()).replace(/\/+$/, '')}/tovel-${update.build}.apk`;
    // No time limit: a package takes as long as the connection needs.
    const controller = new AbortController();
    const stop = () => controller.abort();
    cancel?.addEventListener('abort', stop);
    try {
      return await this.receive(update, path, controller, onProgress);
    } catch (error) {
      throw cancel?.aborted ? new DownloadCancelled() : error;
    } finally {
      cancel?.removeEventListener('abort', stop);
    }
  }

  private async receive(
    update: AppUpdate,
    path: string,
    controller: AbortController,
    onProgress: (fraction: number) => void,
  ): Promise<VerifiedPackage> {
    // The hashing code loads with the first download, not with the app.
    const { packageDigest } = await import('./packageDigest');
    const response = await this.client.send({
      method: 'GET',
      url: update.url,
      headers: {},
      signal: controller.signal,
    });
    if (response.status !== 200) {
      controller.abort();
      throw new UpdateDownloadError(DOWNLOAD_REFUSED);
    }
    const total = contentLength(response.headers) ?? update.size;
    const file = await this.files.openForWriting(path);
    const digest = packageDigest();
    let received = 0;
    try {
      for await (const chunk of response.chunks()) {
        if (controller.signal.aborted) throw new DownloadCancelled();
        await file.write(chunk);
        digest.update(chunk);
        received += chunk.length;
        if (total >= 1) onProgress(Math.min(Math.max(received / total, 0), 1));
      }
    } catch (error) {
      controller.abort();
      digest.destroy();
      await file.close().catch(() => undefined);
      throw error;
    }
    await file.close();
    if (digest.hex() !== update.sha256.toLowerCase()) {
      await this.files.delete(path);
      throw new UpdateDownloadError(DOWNLOAD_DAMAGED);
    }
    onProgress(1);
    return { path, build: update.build, sha256: update.sha256.toLowerCase() };
  }

  /**
   * Hands a verified package to the system installer, or asks for the right to install. A build
   * that is not newer than the installed one is refused here already; the host checks the
   * package itself (name, build) and refuses with a message of its own.
   */
  async install(verified: VerifiedPackage): Promise<InstallResult> {
    const installed = await this.currentBuild();
    if (installed === undefined || verified.build <= installed) {
      throw new UpdateRefusedError(NOT_NEWER);
    }
    if (!(await this.device.canInstallPackages())) {
      await this.device.openInstallSettings();
      return 'needsPermission';
    }
    try {
      await this.device.installApk(verified);
    } catch (error) {
      if (error instanceof DeviceChannelError && error.code === UPDATE_REFUSED_CODE) {
        throw new UpdateRefusedError(error.message);
      }
      throw error;
    }
    return 'started';
  }

  /** Status and whole body, both within one deadline. */
  private async fetchManifest(): Promise<{ readonly status: number; readonly body: Uint8Array }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new PhaseTimeout('update manifest', MANIFEST_TIMEOUT_MS));
      }, MANIFEST_TIMEOUT_MS);
    });
    const exchange = async () => {
      const response = await this.client.send({
        method: 'GET',
        url: this.manifestUrl,
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      return { status: response.status, body: await response.body() };
    };
    try {
      return await Promise.race([exchange(), deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

function decodeJson(body: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new FormatError('The update manifest is not JSON');
  }
}

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} is not an object`);
  }
  return value as JsonObject;
}

function optionalText(manifest: JsonObject, key: string): string {
  const value = manifest[key] ?? '';
  if (typeof value !== 'string') throw new FormatError(`The manifest's "${key}" is not a text`);
  return value;
}

/** Only web addresses: the address comes from outside and goes to the HTTP client. */
function packageUrl(value: unknown, allowsLoopbackHttp: boolean): string {
  // A pattern, not `URL`: React Native's URL cannot tell a scheme.
  if (typeof value !== 'string' || !/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(value)) {
    throw new FormatError('The package has no absolute "url"');
  }
  if (!isAllowedAddress(value, allowsLoopbackHttp)) throw new InsecureUpdateError();
  return value;
}

/**
 * https; plain http only when allowed and only to this device itself. Whoever controls the
 * manifest chooses the package and its digest, so both must come over https in a release.
 */
function isAllowedAddress(url: string, allowsLoopbackHttp: boolean): boolean {
  if (/^https:\/\/[^\s/?#]/i.test(url)) return true;
  return allowsLoopbackHttp && isLoopbackHttp(url);
}

function digestText(value: unknown): string {
  if (typeof value === 'string' && /^[0-9a-f]{64}$/i.test(value)) return value;
  throw new FormatError('The package has no SHA-256 "sha256"');
}

function byteCount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError('The package\'s "size" is not a number');
  }
  return Math.max(Math.trunc(value), 0);
}

function contentLength(headers: Readonly<Record<string, string>>): number | undefined {
  const value = headers['content-length'];
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value) : undefined;
}
