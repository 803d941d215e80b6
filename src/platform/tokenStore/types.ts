import type { Preferences } from '../preferences/types';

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
