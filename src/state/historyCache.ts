import { Message } from '../models';
import type { Preferences } from '../platform/preferences/types';

const PREFIX = 'cache.messages.';

/** How many of a chat's newest messages survive a restart. */
export const CACHED_MESSAGES = 100;

export function historyKey(characterId: string): string {
  return PREFIX + characterId;
}

/** The cached history of a chat, or none when there is none or it cannot be read. */
export function readCachedHistory(
  preferences: Preferences | undefined,
  characterId: string,
): Message[] | undefined {
  const text = preferences?.getString(historyKey(characterId));
  if (text === undefined) return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return undefined;
    return decoded.map((entry: unknown) => Message.fromJson(entry));
  } catch {
    // An unreadable cache is only a missed head start; the service has the history.
    return undefined;
  }
}

export function saveCachedHistory(
  preferences: Preferences | undefined,
  characterId: string,
  history: readonly Message[],
): void {
  if (!preferences) return;
  const newest = history.slice(-CACHED_MESSAGES);
  void preferences.setString(
    historyKey(characterId),
    JSON.stringify(newest.map((message) => message.toJson())),
  );
}

export function removeCachedHistory(
  preferences: Preferences | undefined,
  characterId: string,
): void {
  void preferences?.remove(historyKey(characterId));
}

export function removeAllCachedHistories(preferences: Preferences | undefined): void {
  if (!preferences) return;
  for (const key of preferences.keys()) {
    if (key.startsWith(PREFIX)) void preferences.remove(key);
  }
}
