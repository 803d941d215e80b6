import type { AppUpdate, InstallResult, VerifiedPackage } from '../src/services/TovelUpdater';
import type { AppUpdater } from '../src/state/UpdateStore';

/** An update of build 42, as a manifest would offer it. */
export function anUpdate(changes: Partial<AppUpdate> = {}): AppUpdate {
  return {
    build: 42,
    version: '2.3.0',
    url: 'https://tovel.test/downloads/android/tovel-42.apk',
    sha256: 'ab'.repeat(32),
    size: 0,
    notes: '',
    ...changes,
  };
}

/** An updater that finds nothing until told otherwise; every call can be scripted. */
export class FakeUpdater implements AppUpdater {
  readonly currentBuild = jest.fn(async (): Promise<number | undefined> => undefined);
  readonly check = jest.fn(async (): Promise<AppUpdate | undefined> => undefined);
  readonly download = jest.fn(
    async (
      update: AppUpdate,
      _onProgress: (fraction: number) => void,
      _cancel?: AbortSignal,
    ): Promise<VerifiedPackage> => ({
      path: `/updates/tovel-${update.build}.apk`,
      build: update.build,
      sha256: update.sha256.toLowerCase(),
    }),
  );
  readonly install = jest.fn(
    async (_verified: VerifiedPackage): Promise<InstallResult> => 'started',
  );

  /** Makes every check find `update`, over an installed `build`. */
  offers(update: AppUpdate | undefined, build = 41): this {
    this.currentBuild.mockResolvedValue(build);
    this.check.mockResolvedValue(update);
    return this;
  }
}
