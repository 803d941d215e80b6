import type { Bootstrap, JsonObject } from '../models';
import { isJsonObject } from '../models/json';
import type { Preferences } from '../platform/preferences/types';

const KEY = 'cache.bootstrap';

/**
 * Applies the cached bootstrap, if one is stored. A cache that cannot be decoded, parsed or
 * applied is removed, so that the next start does not trip over it again.
 */
export function applyCachedBootstrap(
  preferences: Preferences | undefined,
  parse: (json: unknown) => Bootstrap,
  apply: (bootstrap: Bootstrap) => void,
): void {
  const text = preferences?.getString(KEY);
  if (preferences === undefined || text === undefined) return;
  try {
    apply(parse(JSON.parse(text)));
  } catch {
    void preferences.remove(KEY);
  }
}

export function saveCachedBootstrap(preferences: Preferences | undefined, raw: JsonObject): void {
  void preferences?.setString(KEY, JSON.stringify(raw));
}

export function removeCachedBootstrap(preferences: Preferences | undefined): void {
  void preferences?.remove(KEY);
}

/** Keeps the cached bootstrap but without chats, so a later start from it shows none. */
export function removeChatsFromCachedBootstrap(preferences: Preferences | undefined): void {
  const text = preferences?.getString(KEY);
  if (preferences === undefined || text === undefined) return;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) return;
    void preferences.setString(KEY, JSON.stringify({ ...decoded, chats: [] }));
  } catch {
    // The next successful load writes a fresh cache anyway.
  }
}
