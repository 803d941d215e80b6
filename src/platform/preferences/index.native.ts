import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferencesOver } from './shared';
import {
  joinParts,
  partHeader,
  partKey,
  partsLeftOver,
  partsOf,
  present,
  type Pair,
  type PartCounts,
} from './parts';
import type { OpenPreferences, PreferencesBackend } from './types';

/** Each key alone, dropping a value that cannot be read back (one stored before it was parted). */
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

async function readPairs(keys: readonly string[]): Promise<Pair[]> {
  try {
    return present(await AsyncStorage.multiGet(keys));
  } catch {
    return readEach(keys);
  }
}

/**
 * Android reads rows through a window of about 2 MB: a larger value fails to read back, and with
 * it the whole batch; long values are therefore kept in parts.
 */
function asyncStorageBackend(): PreferencesBackend {
  let counts: PartCounts = new Map();

  async function removeLeftOver(key: string, count: number): Promise<void> {
    const extra = partsLeftOver(counts, key, count);
    if (extra.length > 0) await AsyncStorage.multiRemove(extra);
  }

  return {
    async readAll() {
      const read = await joinParts(await AsyncStorage.getAllKeys(), readPairs, async (keys) =>
        (await AsyncStorage.multiGet(keys)).map(([, part]) => part),
      );
      counts = read.counts;
      if (read.stale.length > 0) await AsyncStorage.multiRemove(read.stale);
      return read.values;
    },
    async write(key, value) {
      const parts = partsOf(value);
      if (parts.length === 0) {
        await AsyncStorage.setItem(key, value);
      } else {
        // One batch, so a run cut short keeps the old header and parts or the new.
        await AsyncStorage.multiSet([
          ...parts.map((part, index): [string, string] => [partKey(key, index), part]),
          [key, partHeader(parts.length)],
        ]);
      }
      await removeLeftOver(key, parts.length);
    },
    async remove(key) {
      await AsyncStorage.removeItem(key);
      await removeLeftOver(key, 0);
    },
  };
}

export const openPreferences: OpenPreferences = () => openPreferencesOver(asyncStorageBackend);
