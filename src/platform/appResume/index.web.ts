import type { AppResume } from './types';

/**
 * A tab that another tab or a pop-up covered: it is back when it is visible again or gets the
 * focus back. Either may come first, or only one of them (a pop-up leaves the tab visible), so
 * one return is signalled once.
 */
export const appResume: AppResume = {
  subscribe(onResume) {
    let isAway = false;
    const leave = () => {
      isAway = true;
    };
    const come = () => {
      if (!isAway) return;
      isAway = false;
      onResume();
    };
    const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : come());
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', leave);
    window.addEventListener('focus', come);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', leave);
      window.removeEventListener('focus', come);
    };
  },
};
