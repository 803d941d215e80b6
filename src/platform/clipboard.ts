import { setStringAsync } from 'expo-clipboard';

/** The system clipboard; expo-clipboard serves Android and the browser alike. */
export interface Clipboard {
  /** False when the platform refused (a browser without clipboard permission, for one). */
  setText(text: string): Promise<boolean>;
}

export const clipboard: Clipboard = {
  async setText(text) {
    try {
      return await setStringAsync(text);
    } catch {
      return false;
    }
  },
};

export const copyToClipboard = (text: string): Promise<boolean> => clipboard.setText(text);
