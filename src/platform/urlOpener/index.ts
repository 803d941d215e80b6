import { Linking } from 'react-native';

import type { UrlOpener } from './types';

// A web address and nothing else: a scheme such as "intent:", "file:" or "javascript:" could
// reach into the device or the page instead of a browser.
const webAddress = /^https?:\/\/[^\s/?#\\]+[^\s]*$/i;

export function isWebAddress(url: string): boolean {
  return webAddress.test(url);
}

export const urlOpener: UrlOpener = {
  async open(url) {
    if (!isWebAddress(url)) return false;
    try {
      // React Native's own opener: on the web it opens a new tab, where expo-linking's would
      // replace the app's page with the address.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
