import { useCallback, useRef, useState } from 'react';

/** Further from the bottom than this, the newest line counts as out of view. */
const NEAR_BOTTOM = 48;

/**
 * Whether the user has scrolled away from the newest line, and how many lines came since it left
 * the screen: what the way back to it shows.
 */
export function useAwayFromNewest(messageCount: number) {
  const [isAway, setAway] = useState(false);
  // The chat's length when the newest line left the screen; what came after it is new.
  const [seenCount, setSeenCount] = useState(messageCount);
  const newCount = isAway ? Math.max(0, messageCount - seenCount) : 0;

  // Where the last report found the list; none yet, so the first one decides alone.
  const lastOffset = useRef(Number.POSITIVE_INFINITY);
  const onScrolled = useCallback(
    (offset: number, fromBottom: number) => {
      const isScrolledUp = offset < lastOffset.current;
      lastOffset.current = offset;
      // Rows growing under the newest line are for the list to follow, a moment later: only a
      // scroll up leaves it.
      const isNowAway = fromBottom > NEAR_BOTTOM && (isAway || isScrolledUp);
      if (isNowAway === isAway) return;
      if (isNowAway) setSeenCount(messageCount);
      setAway(isNowAway);
    },
    [isAway, messageCount],
  );
  return { isAway, newCount, onScrolled };
}
