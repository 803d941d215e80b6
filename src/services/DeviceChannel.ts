import type { DeviceTransport } from '../platform/device/types';
import { DeviceChannelError } from '../platform/device/shared';

// The interface lives with its platform implementations, which may not import services.
export type { DeviceMethod, DeviceTransport } from '../platform/device/types';
export { DeviceChannelError, MissingDeviceMethodError } from '../platform/device/shared';

/** The code of a host's refusal to install, whose message is meant for the user. */
export const UPDATE_REFUSED_CODE = 'ERR_UPDATE_REFUSED';

/** A downloaded package at an absolute `path`, its announced `build` and its SHA-256 in hex. */
export interface InstallablePackage {
  readonly path: string;
  readonly build: number;
  readonly sha256: string;
}

/** What "appVersion" reports; `build` is none when the host gave no number. */
export interface AppVersion {
  readonly build: number | undefined;
}

/**
 * The host's native companion, method by method, with each answer brought to its type.
 * Only "parentalControlsActive" forgives the host; every other failure reaches the caller.
 */
export class DeviceChannel {
  constructor(private readonly transport: DeviceTransport) {}

  /** True only when the host says so; no answer, no method or a host failure read as off. */
  async parentalControlsActive(): Promise<boolean> {
    try {
      return (await this.transport.invoke('parentalControlsActive')) === true;
    } catch (error) {
      if (error instanceof DeviceChannelError) return false;
      throw error;
    }
  }

  /** The installed build as a whole number; none without a map or a numeric "build". */
  async appVersion(): Promise<AppVersion> {
    const answer = await this.transport.invoke('appVersion');
    const build = isRecord(answer) ? answer['build'] : undefined;
    return {
      build: typeof build === 'number' && Number.isFinite(build) ? Math.trunc(build) : undefined,
    };
  }

  /** The processor families, preferred first; anything but a list of texts counts as none. */
  async abis(): Promise<readonly string[]> {
    const answer = await this.transport.invoke('abis');
    return Array.isArray(answer)
      ? answer.filter((abi): abi is string => typeof abi === 'string')
      : [];
  }

  /** A directory the app may write and the system installer may read. */
  async updatesDir(): Promise<string> {
    const answer = await this.transport.invoke('updatesDir');
    if (typeof answer !== 'string' || answer === '') {
      throw new DeviceChannelError('updatesDir', 'The device named no folder for updates');
    }
    return answer;
  }

  /** Any answer but true means not allowed. */
  async canInstallPackages(): Promise<boolean> {
    return (await this.transport.invoke('canInstallPackages')) === true;
  }

  async openInstallSettings(): Promise<void> {
    await this.transport.invoke('openInstallSettings');
  }

  /**
   * Hands a verified package to the system installer, with the build the manifest announced
   * and the digest it matched, which the host checks again before it installs.
   */
  async installApk({ path, build, sha256 }: InstallablePackage): Promise<void> {
    await this.transport.invoke('installApk', { path, versionCode: String(build), sha256 });
  }
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
