/** The brightness of the theme on screen, which the system bars are made to match. */
export type ThemeBrightness = 'light' | 'dark';

/**
 * The host's system bars. The status bar is transparent and its icons follow the
 * `<StatusBar>` element of the root; this capability does the same for the navigation bar:
 * dark buttons over the light theme's white background, light buttons over the dark theme's
 * black one.
 */
export interface SystemBars {
  followTheme(brightness: ThemeBrightness): void;
}
