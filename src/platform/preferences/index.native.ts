import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferencesOver } from './shared';
import type { OpenPreferences, PreferencesBackend } from './types';

type Pair = readonly [key: string, value: string];

const present = (pairs: readonly (readonly [string, string | null])[]): Pair[] =>
  pairs.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const]));

/**
 * Each key alone, dropping a value that cannot be read back: Android reads rows through a window
 * of about 2 MB, and one larger value fails the whole batch, and with it every start after.
 */
async function readEach(keys: readonly string[]): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (const key of keys) {
    try {
      const value = await AsyncStorage.getItem(key);
      if (value !== null) pairs.push([key, value]);
    } catch {
      await AsyncStorage.removeItem(key).catch(() => undefined);
    }
  }
  return pairs;
}

const asyncStorageBackend: PreferencesBackend = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    try {
      return present(await AsyncStorage.multiGet(keys));
    } catch {
      return readEach(keys);
    }
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export const openPreferences: OpenPreferences = () =>
  openPreferencesOver(() => asyncStorageBackend);
