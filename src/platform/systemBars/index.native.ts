import { NavigationBar } from 'expo-navigation-bar';

import type { SystemBars } from './types';

/**
 * Android draws edge to edge (always so from Android 15), so the navigation bar has no colour
 * of its own: the page's `TovelColors.background` shows through it, and only the buttons'
 * colour is set here. The style names the colour of the buttons, as the status bar's does.
 */
export const systemBars: SystemBars = {
  followTheme(brightness) {
    NavigationBar.setStyle(brightness === 'light' ? 'dark' : 'light');
  },
};
