import type { Bootstrap, JsonObject } from '../models';
import { isJsonObject } from '../models/json';
import type { Preferences } from '../platform/preferences/types';

const KEY = 'cache.bootstrap';

/**
 * The last bootstrap received, kept for the next start. Saving it is a task apart from the
 * change that shows it: encoding a large catalogue would otherwise lengthen that change's task.
 */
export class BootstrapCache {
  /** The answer still waiting to be saved; a removal or a newer save replaces it. */
  private pending: { raw: JsonObject } | undefined;

  constructor(
    private readonly preferences: Preferences | undefined,
    private readonly nextTask: () => Promise<void>,
  ) {}

  /**
   * Applies the cached bootstrap, if one is stored. A cache that cannot be decoded, parsed or
   * applied is removed, so that the next start does not trip over it again.
   */
  apply(parse: (json: unknown) => Bootstrap, apply: (bootstrap: Bootstrap) => void): void {
    const text = this.preferences?.getString(KEY);
    if (text === undefined) return;
    try {
      apply(parse(JSON.parse(text)));
    } catch {
      this.remove();
    }
  }

  /** Resolves once the answer is stored, or dropped for a newer change of the cache. */
  async save(raw: JsonObject): Promise<void> {
    if (this.preferences === undefined) return;
    const waiting = { raw };
    this.pending = waiting;
    await this.nextTask();
    if (this.pending !== waiting) return;
    this.pending = undefined;
    const text = JSON.stringify(waiting.raw);
    // The same catalogue as the last start's is not written again.
    if (text !== this.preferences.getString(KEY)) await this.preferences.setString(KEY, text);
  }

  remove(): void {
    this.pending = undefined;
    void this.preferences?.remove(KEY);
  }

  /** Keeps the cached bootstrap but without chats, so a later start from it shows none. */
  removeChats(): void {
    if (this.pending !== undefined) {
      this.pending.raw = { ...this.pending.raw, chats: [] };
      return;
    }
    const text = this.preferences?.getString(KEY);
    if (this.preferences === undefined || text === undefined) return;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) return;
      void this.preferences.setString(KEY, JSON.stringify({ ...decoded, chats: [] }));
    } catch {
      // The next successful load writes a fresh cache anyway.
    }
  }
}
