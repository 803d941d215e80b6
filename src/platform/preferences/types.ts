/**
 * The key-value preferences store. Every key is read once when the store opens, so reads are
 * synchronous afterwards; writes update memory at once and persist in the background, in later
 * tasks (of quick changes to one key only the last is written). A write that fails to persist is
 * dropped, never raised.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  /** Every key currently held, for removing families such as "cache.messages.*". */
  keys(): readonly string[];
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Backing storage of a `StoredPreferences`: plain text values under text keys. */
export interface PreferencesBackend {
  readAll(): Promise<readonly (readonly [string, string])[]>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenPreferences = () => Promise<Preferences | undefined>;
