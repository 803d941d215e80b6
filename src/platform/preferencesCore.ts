import type { Preferences, PreferencesBackend } from './Preferences';
import { StoredPreferences } from './Preferences';

export type OpenPreferences = () => Promise<Preferences | undefined>;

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
