import type { Preferences, PreferencesBackend } from './types';

type Stored = string | number;

/** Numbers are kept as JSON numbers and texts as JSON strings, so reads stay typed. */
export class StoredPreferences implements Preferences {
  private readonly values = new Map<string, Stored>();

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
    await this.persist(() => this.backend?.remove(key));
  }

  private async put(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    await this.persist(() => this.backend?.write(key, JSON.stringify(value)));
  }

  private async persist(write: () => Promise<void> | undefined): Promise<void> {
    try {
      await write();
    } catch {
      // The value stays in memory for this run; persisting it again is not worth a crash.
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
