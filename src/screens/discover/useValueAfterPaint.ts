import { startTransition, useEffect, useState } from 'react';

/**
 * `value`, caught up only once the frame that shows its change has been painted, as a
 * transition that a newer value interrupts. `useDeferredValue` alone may render and commit the
 * slow part before the browser paints the urgent one.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; a timer set in it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(value)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return shown;
}
