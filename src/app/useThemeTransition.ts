import { useEffect, useRef, useState } from 'react';

import { lerpTovelTheme, type TovelTheme } from '../theme';

/** How long a change of theme mode takes to blend one palette into the other. */
export const themeTransitionMs = 200;

/**
 * The theme to draw while `target` may just have changed: the first theme shows at once, a
 * later one is blended in over `themeTransitionMs`, frame by frame. A change in mid-blend
 * starts from the colours on screen, so the palette never jumps.
 */
export function useThemeTransition(target: TovelTheme): TovelTheme {
  const [shown, setShown] = useState(target);
  // The start of the next blend must be what is on screen, not what was last asked for.
  const onScreen = useRef(target);

  useEffect(() => {
    const from = onScreen.current;
    if (from === target) return;
    const startedAt = Date.now();
    let frame = requestAnimationFrame(function step() {
      const t = Math.min(1, (Date.now() - startedAt) / themeTransitionMs);
      onScreen.current = lerpTovelTheme(from, target, t);
      setShown(onScreen.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
