import { setStringAsync } from 'expo-clipboard';

import type { CopyToClipboard } from './types';

/** expo-clipboard serves Android and the browser alike. */
export const copyToClipboard: CopyToClipboard = async (text) => {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
};
