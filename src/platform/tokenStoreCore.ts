import type { Preferences } from './Preferences';

/** The preferences key, and the secure-store name, of the session token. */
export const tokenKey = 'apiToken';

/**
 * Where the session token is kept. It is read once when the store opens, so the service
 * client can restore it synchronously at construction. Writes complete (or fail silently,
 * leaving the token in memory for this run) before their promise resolves.
 */
export interface TokenStore {
  read(): string | undefined;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

export type OpenTokenStore = (preferences: Preferences | undefined) => Promise<TokenStore>;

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
