import { useEffect } from 'react';

import { useIsShown } from './Shown';

/**
 * Runs `effect` while its screen is on screen, again each time it comes back, and undoes it when
 * another page covers it or it closes. `effect` should be stable (`useCallback`): a new one undoes
 * and reruns it.
 */
export function useWhileOnScreen(effect: () => () => void): void {
  const isShown = useIsShown();
  useEffect(() => (isShown ? effect() : undefined), [isShown, effect]);
}
