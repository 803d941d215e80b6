import { preferencesTokenStore } from './shared';
import type { OpenTokenStore } from './types';

/** Browsers have no secure store; the token stays in the preferences store (localStorage). */
export const openTokenStore: OpenTokenStore = async (preferences) =>
  preferencesTokenStore(preferences);
