import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

// The views are drawn on another thread: only once laid out is the frame sure to be on screen.
export const splashScreen: SplashScreen = {
  keep: () => void ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined),
  onFirstFrameCommitted() {},
  onFirstFrameLaidOut: () => ExpoSplashScreen.hide(),
};
