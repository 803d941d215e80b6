import type { SplashScreen } from './types';

// The page draws its own (index.html) before any script has run. Taken out of the document in
// the commit that puts the app in, it goes in the very frame that shows the app: a later
// layout event would come a task or more after that frame.
export const splashScreen: SplashScreen = {
  keep() {},
  onFirstFrameCommitted: () => document.getElementById('splash')?.remove(),
  onFirstFrameLaidOut() {},
};
