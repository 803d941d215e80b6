import { openPreferencesOver } from './shared';
import type { OpenPreferences, PreferencesBackend } from './types';

/** Reaching `localStorage` itself throws where the browser refuses storage. */
function localStorageBackend(): PreferencesBackend {
  const storage = globalThis.localStorage;
  if (storage === undefined) throw new Error('localStorage is not available');
  return {
    async readAll() {
      const pairs: (readonly [string, string])[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        const value = key === null ? null : storage.getItem(key);
        if (key !== null && value !== null) pairs.push([key, value]);
      }
      return pairs;
    },
    async write(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

export const openPreferences: OpenPreferences = () => openPreferencesOver(localStorageBackend);
