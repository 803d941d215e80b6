import { startTransition, useEffect } from 'react';

import { afterNextPaint } from '../../app/afterNextPaint';

/**
 * Hands `value` to `onPainted` once the frame that shows its change has been painted, as a
 * transition that a newer value interrupts. The control that changes `value` keeps it in its
 * own state, so its own frame renders that control alone and the slow part comes later.
 * (`useDeferredValue` may render and commit the slow part before the browser paints.)
 */
export function useAfterPaint<T>(value: T, onPainted: (value: T) => void): void {
  useEffect(
    () => afterNextPaint(() => startTransition(() => onPainted(value))),
    [value, onPainted],
  );
}
