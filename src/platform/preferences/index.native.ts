import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferencesOver } from './shared';
import { splitText } from './splitText';
import type { OpenPreferences, PreferencesBackend } from './types';

type Pair = readonly [key: string, value: string];

/**
 * Android reads rows through a window of about 2 MB: a larger value fails to read back, and with
 * it the whole batch. Longer values are kept in parts of at most 1.5 MB (as UTF-8) under keys of
 * their own, and the value's key holds how many.
 */
const PART_LENGTH = 512 * 1024;
const PARTS = '@parts/';
// The store writes JSON, which never starts with '@'.
const HEADER = '@parts:';

const partKey = (key: string, index: number) => `${PARTS}${key}/${index}`;
const partKeys = (key: string, from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, offset) => partKey(key, from + offset));

function partCount(value: string): number | undefined {
  if (!value.startsWith(HEADER)) return undefined;
  const count = Number(value.slice(HEADER.length));
  return Number.isInteger(count) && count > 0 ? count : undefined;
}

const present = (pairs: readonly (readonly [string, string | null])[]): Pair[] =>
  pairs.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const]));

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

function asyncStorageBackend(): PreferencesBackend {
  // How many parts each parted value has in storage, so that a write removes those left over.
  const stored = new Map<string, number>();

  /** The value of `key` from its parts; undefined when one is missing (a write cut short). */
  async function joinParts(key: string, count: number): Promise<string | undefined> {
    const parts = await AsyncStorage.multiGet(partKeys(key, 0, count));
    if (parts.some(([, part]) => part === null)) return undefined;
    return parts.map(([, part]) => part).join('');
  }

  async function removeParts(key: string, keep: number): Promise<void> {
    const extra = partKeys(key, keep, stored.get(key) ?? 0);
    if (keep > 0) stored.set(key, keep);
    else stored.delete(key);
    if (extra.length > 0) await AsyncStorage.multiRemove(extra);
  }

  return {
    async readAll() {
      const keys = await AsyncStorage.getAllKeys();
      const values: Pair[] = [];
      const held = new Set<string>();
      for (const [key, value] of await readPairs(keys.filter((k) => !k.startsWith(PARTS)))) {
        const count = partCount(value);
        if (count === undefined) {
          values.push([key, value]);
          continue;
        }
        const joined = await joinParts(key, count).catch(() => undefined);
        if (joined === undefined) {
          await AsyncStorage.removeItem(key);
          continue;
        }
        values.push([key, joined]);
        stored.set(key, count);
        for (const part of partKeys(key, 0, count)) held.add(part);
      }
      const orphans = keys.filter((k) => k.startsWith(PARTS) && !held.has(k));
      if (orphans.length > 0) await AsyncStorage.multiRemove(orphans);
      return values;
    },
    async write(key, value) {
      const parts = value.length > PART_LENGTH ? splitText(value, PART_LENGTH) : [];
      if (parts.length === 0) {
        await AsyncStorage.setItem(key, value);
      } else {
        // One batch, so a run cut short keeps the old header and parts or the new.
        await AsyncStorage.multiSet([
          ...parts.map((part, index): [string, string] => [partKey(key, index), part]),
          [key, `${HEADER}${parts.length}`],
        ]);
      }
      await removeParts(key, parts.length);
    },
    async remove(key) {
      await AsyncStorage.removeItem(key);
      await removeParts(key, 0);
    },
  };
}

export const openPreferences: OpenPreferences = () => openPreferencesOver(asyncStorageBackend);
