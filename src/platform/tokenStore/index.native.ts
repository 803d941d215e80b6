import * as SecureStore from 'expo-secure-store';

import { tokenKey } from './shared';
import type { OpenTokenStore, TokenStore } from './types';

/**
 * The token in the Android Keystore-backed secure store. A read that fails (a key the system
 * invalidated, a store that cannot be opened) or finds nothing counts as no token; a write or
 * removal that fails leaves the token in memory for this run.
 */
export const openTokenStore: OpenTokenStore = async () => {
  let token = await readStored();
  const store: TokenStore = {
    read: () => token,
    async write(value) {
      token = value;
      await quietly(() => SecureStore.setItemAsync(tokenKey, value));
    },
    async remove() {
      token = undefined;
      await quietly(() => SecureStore.deleteItemAsync(tokenKey));
    },
  };
  return store;
};

async function readStored(): Promise<string | undefined> {
  try {
    const stored = await SecureStore.getItemAsync(tokenKey);
    return stored === null || stored === '' ? undefined : stored;
  } catch {
    await quietly(() => SecureStore.deleteItemAsync(tokenKey));
    return undefined;
  }
}

async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // Never worth a crash: the session simply does not outlive this run.
  }
}
