import type { OpenTokenStore } from './tokenStoreCore';
import { preferencesTokenStore } from './tokenStoreCore';

/** Browsers have no secure store; the token stays in the preferences store (localStorage). */
export const openTokenStore: OpenTokenStore = async (preferences) =>
  preferencesTokenStore(preferences);
