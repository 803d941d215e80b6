import type { RandomBytes } from './types';

// The browser's Web Crypto, directly: the web build of expo-crypto failed here at run time.
export const randomBytes: RandomBytes = (count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));
