import { nextTask } from '../nextTask';
import {
  joinParts,
  partHeader,
  partKey,
  partsLeftOver,
  partsOf,
  present,
  type PartCounts,
} from './parts';
import { openPreferencesOver } from './shared';
import type { OpenPreferences, PreferencesBackend } from './types';

/**
 * Reaching `localStorage` itself throws where the browser refuses storage. Writing a value takes
 * as long as its length, all in one task: a long value (the cached catalogue) is kept in parts,
 * written a task each.
 */
function localStorageBackend(): PreferencesBackend {
  const storage = globalThis.localStorage;
  if (storage === undefined) throw new Error('localStorage is not available');
  let counts: PartCounts = new Map();
  // One change at a time: the parts of two writes of a key must not interleave.
  let queue = Promise.resolve();
  const inTurn = (change: () => Promise<void>): Promise<void> => {
    const turn = queue.then(change);
    queue = turn.catch(() => undefined);
    return turn;
  };
  const read = (key: string) => storage.getItem(key);
  const removeLeftOver = (key: string, count: number) => {
    for (const extra of partsLeftOver(counts, key, count)) storage.removeItem(extra);
  };

  return {
    async readAll() {
      const keys = Array.from({ length: storage.length }, (_, index) => storage.key(index));
      const stored = await joinParts(
        keys.filter((key) => key !== null),
        async (names) => present(names.map((key) => [key, read(key)] as const)),
        async (names) => names.map(read),
      );
      counts = stored.counts;
      for (const key of stored.stale) storage.removeItem(key);
      return stored.values;
    },
    write: (key, value) =>
      inTurn(async () => {
        const parts = partsOf(value);
        if (parts.length === 0) {
          storage.setItem(key, value);
        } else {
          // Without its header until the last part is in: a run cut short is dropped at the next open.
          storage.removeItem(key);
          for (const [index, part] of parts.entries()) {
            if (index > 0) await nextTask();
            storage.setItem(partKey(key, index), part);
          }
          storage.setItem(key, partHeader(parts.length));
        }
        removeLeftOver(key, parts.length);
      }),
    remove: (key) =>
      inTurn(async () => {
        storage.removeItem(key);
        removeLeftOver(key, 0);
      }),
  };
}

export const openPreferences: OpenPreferences = () => openPreferencesOver(localStorageBackend);
