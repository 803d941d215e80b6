import { getRandomValues } from 'expo-crypto';

/** `count` bytes from a cryptographically secure source; expo-crypto serves Android and the web. */
export type RandomBytes = (count: number) => Uint8Array;

export const randomBytes: RandomBytes = (count) => getRandomValues(new Uint8Array(count));
