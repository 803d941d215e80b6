import { useCallback, useEffect, useRef } from 'react';

/** Whether the caller is still shown: every step after a wait asks before it touches the screen. */
export function useIsMounted(): () => boolean {
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback(() => isMounted.current, []);
}
