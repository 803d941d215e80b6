import { useEffect, useState } from 'react';

/**
 * False on the first render, true from a task after it: a first frame drawn in parts this way
 * holds the page for a shorter time in each than it would in one.
 */
export function useLaterTask(): boolean {
  const [isDue, setDue] = useState(false);
  useEffect(() => {
    const timeout = setTimeout(() => setDue(true));
    return () => clearTimeout(timeout);
  }, []);
  return isDue;
}
