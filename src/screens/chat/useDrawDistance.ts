import { useEffect, useState } from 'react';

import { afterNextPaint } from '../../app/afterNextPaint';

/** More rows than a send brings at once: a history arriving, a chat opening. */
const MANY_NEW_ROWS = 4;

/**
 * How far past the screen the list draws: nowhere in the render that brings many rows at once,
 * so the newest lines paint after a fraction of the work; `distance` in the task after that paint.
 */
export function useDrawDistance(rowCount: number, distance: number): number {
  const [drawnCount, setDrawnCount] = useState(0);
  const [isScreenOnly, setScreenOnly] = useState(false);
  if (rowCount !== drawnCount) {
    setDrawnCount(rowCount);
    if (rowCount - drawnCount > MANY_NEW_ROWS) setScreenOnly(true);
  }
  useEffect(
    () => (isScreenOnly ? afterNextPaint(() => setScreenOnly(false)) : undefined),
    [isScreenOnly],
  );
  return isScreenOnly ? 0 : distance;
}
