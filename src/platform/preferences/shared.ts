import { nextTask } from '../nextTask';
import type { Preferences, PreferencesBackend } from './types';

type Stored = string | number;

/** Numbers are kept as JSON numbers and texts as JSON strings, so reads stay typed. */
export class StoredPreferences implements Preferences {
  private readonly values = new Map<string, Stored>();
  /** Each key's newest change; an older one not yet persisted is dropped, never written. */
  private readonly newest = new Map<string, object>();

  private constructor(private readonly backend: PreferencesBackend | undefined) {}

  /** Opens over `backend`; an in-memory store when none is given (tests, benches). */
  static async open(backend?: PreferencesBackend): Promise<StoredPreferences> {
    const store = new StoredPreferences(backend);
    for (const [key, text] of backend ? await backend.readAll() : []) {
      const value = decode(text);
      if (value !== undefined) store.values.set(key, value);
    }
    return store;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setNumber(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.persist(key, async (backend) => backend.remove(key));
  }

  private async put(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    await this.persist(key, async (backend, isNewest) => {
      const text = JSON.stringify(value);
      // Encoding a large value (the cached bootstrap) and writing it each take a task.
      await nextTask();
      if (isNewest()) await backend.write(key, text);
    });
  }

  /**
   * Persists in a later task than the change, so the change's own task stays short. Each
   * backend write replaces a value whole, so a run cut short keeps the old value or the new.
   */
  private async persist(
    key: string,
    write: (backend: PreferencesBackend, isNewest: () => boolean) => Promise<void>,
  ): Promise<void> {
    const backend = this.backend;
    if (backend === undefined) return;
    const change = {};
    this.newest.set(key, change);
    const isNewest = () => this.newest.get(key) === change;
    await nextTask();
    if (!isNewest()) return;
    try {
      await write(backend, isNewest);
    } catch {
      // The value stays in memory for this run; persisting it again is not worth a crash.
    } finally {
      if (isNewest()) this.newest.delete(key);
    }
  }
}

function decode(text: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the store over the backend that `makeBackend` gives. A backend that cannot be made
 * (storage refused at once) or fails while reading its keys leaves no store: the client then
 * runs without persistence.
 */
export async function openPreferencesOver(
  makeBackend: () => PreferencesBackend,
): Promise<Preferences | undefined> {
  try {
    return await StoredPreferences.open(makeBackend());
  } catch {
    return undefined;
  }
}
