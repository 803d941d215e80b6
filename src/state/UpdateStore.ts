import type { Preferences } from '../platform/preferences/types';
import type {
  AppUpdate,
  InstallResult,
  TovelUpdater,
  VerifiedPackage,
} from '../services/TovelUpdater';

/** What the state asks of the updater. */
export type AppUpdater = Pick<TovelUpdater, 'currentBuild' | 'check' | 'download' | 'install'>;

/** The build the user chose to skip, an integer. */
export const SKIPPED_BUILD_KEY = 'update.skipped';

export interface UpdateStoreDependencies {
  readonly updater: AppUpdater;
  readonly preferences: Preferences | undefined;
  readonly notify: () => void;
}

/** The state of updates: the last check's result, the installed build, the skipped build. */
export class UpdateStore {
  private _update: AppUpdate | undefined;
  private _currentBuild: number | undefined;

  constructor(private readonly dependencies: UpdateStoreDependencies) {}

  /** The update found by the last successful check. */
  get update(): AppUpdate | undefined {
    return this._update;
  }

  /** The installed build; asked from the device until known, then kept. */
  get currentBuild(): number | undefined {
    return this._currentBuild;
  }

  /** Whether the update should be offered unasked: known and not the build the user skipped. */
  get shouldPrompt(): boolean {
    if (this._update === undefined) return false;
    return this.dependencies.preferences?.getNumber(SKIPPED_BUILD_KEY) !== this._update.build;
  }

  /** Checks and keeps the result; a failure leaves the earlier result and reaches the caller. */
  async check(): Promise<AppUpdate | undefined> {
    const { updater, notify } = this.dependencies;
    const knewBuild = this._currentBuild !== undefined;
    try {
      if (!knewBuild) this._currentBuild = await updater.currentBuild();
      this._update = await updater.check();
      notify();
      return this._update;
    } catch (error) {
      // The installed build may have become known before the check failed; Settings shows it.
      if (!knewBuild && this._currentBuild !== undefined) notify();
      throw error;
    }
  }

  /** Remembers the offered build as skipped; a later, higher build is offered again. */
  skip(): void {
    const { preferences, notify } = this.dependencies;
    if (this._update !== undefined)
      void preferences?.setNumber(SKIPPED_BUILD_KEY, this._update.build);
    notify();
  }

  download(
    update: AppUpdate,
    onProgress: (fraction: number) => void,
    cancel?: AbortSignal,
  ): Promise<VerifiedPackage> {
    return this.dependencies.updater.download(update, onProgress, cancel);
  }

  install(verified: VerifiedPackage): Promise<InstallResult> {
    return this.dependencies.updater.install(verified);
  }
}
