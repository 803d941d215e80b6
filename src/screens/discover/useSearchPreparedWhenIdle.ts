import { useEffect } from 'react';

import { prepareSearch, type MatchableCharacter } from './matching';

const sliceMs = 4;

/**
 * Once `isDue`, prepares the search over `among` in the page's idle time, so that the first
 * keystroke's search does not lower every character's texts itself. Where there are no idle
 * callbacks (Safari), the first search does that work as it goes.
 */
export function useSearchPreparedWhenIdle(
  among: readonly MatchableCharacter[],
  isDue: boolean,
): void {
  useEffect(() => {
    if (!isDue || typeof requestIdleCallback !== 'function') return;
    let prepared = 0;
    const slice = (deadline: IdleDeadline) => {
      // Short slices: a keystroke that comes meanwhile waits for the slice to end.
      const end = performance.now() + sliceMs;
      prepared = prepareSearch(
        among,
        prepared,
        () => deadline.timeRemaining() > 0 && performance.now() < end,
      );
      if (prepared < among.length) idle = requestIdleCallback(slice);
    };
    let idle = requestIdleCallback(slice);
    return () => cancelIdleCallback(idle);
  }, [among, isDue]);
}
