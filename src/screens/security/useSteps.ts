import { useCallback, useState } from 'react';

import { useIsMounted } from '../../app/useIsMounted';
import { ApiException } from '../../services/ApiException';

export type Steps = {
  /** A step is being sent. */
  readonly isBusy: boolean;
  /** The message under the step, or none. */
  readonly error: string | undefined;
  readonly setError: (error: string | undefined) => void;
  /** Runs one step: busy while it runs, the service's refusal shown as the error. */
  readonly guard: (action: () => Promise<void>) => Promise<void>;
  readonly isMounted: () => boolean;
};

/** The busy flag and error line that both account security screens share. */
export function useSteps(): Steps {
  const isMounted = useIsMounted();
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const guard = useCallback(
    async (action: () => Promise<void>) => {
      setBusy(true);
      setError(undefined);
      try {
        await action();
      } catch (failure) {
        // Anything but the service's refusal is a fault: it ends the busy state and goes on.
        if (!(failure instanceof ApiException)) throw failure;
        if (isMounted()) setError(failure.message);
      } finally {
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );

  return { isBusy, error, setError, guard, isMounted };
}
