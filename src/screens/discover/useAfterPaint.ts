import { startTransition, useEffect } from 'react';

/**
 * Hands `value` to `onPainted` once the frame that shows its change has been painted, as a
 * transition that a newer value interrupts. The control that changes `value` keeps it in its
 * own state, so its own frame renders that control alone and the slow part comes later.
 * (`useDeferredValue` may render and commit the slow part before the browser paints.)
 */
export function useAfterPaint<T>(value: T, onPainted: (value: T) => void): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; a timer set in it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => onPainted(value)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, onPainted]);
}
