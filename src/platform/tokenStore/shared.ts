import type { Preferences } from '../preferences/types';
import type { TokenStore } from './types';

/** The preferences key, and the secure-store name, of the session token. */
export const tokenKey = 'apiToken';

/** The token under "apiToken" of the preferences store; memory only when there is none. */
export function preferencesTokenStore(preferences: Preferences | undefined): TokenStore {
  let token = preferences?.getString(tokenKey);
  return {
    read: () => token,
    async write(value) {
      token = value;
      await preferences?.setString(tokenKey, value);
    },
    async remove() {
      token = undefined;
      await preferences?.remove(tokenKey);
    },
  };
}
