import { useCallback, useState } from 'react';

import { ApiException } from '../services/ApiException';
import { useMessageBar } from './MessageBar';
import { useIsMounted } from './useIsMounted';

export type ServiceAction = {
  /** An action is running. */
  readonly isBusy: boolean;
  /** The last refusal, for a screen that shows it beside its form; none while running. */
  readonly error: string | undefined;
  /** For the screen's own checks, shown where a refusal would be. */
  readonly setError: (error: string | undefined) => void;
  /**
   * Runs `action`, busy meanwhile. The service's refusal (an `ApiException`) is shown in the
   * message bar, or kept in `error` for a screen that shows it inline; anything else is a fault
   * and propagates. Once the screen is gone nothing is shown or set. True when it succeeded
   * and the screen is still shown, so that what follows may touch it.
   */
  readonly run: (action: () => Promise<unknown>) => Promise<boolean>;
  /** For the action's own steps after an await. */
  readonly isMounted: () => boolean;
};

export function useServiceAction({ showsInline = false } = {}): ServiceAction {
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      setError(undefined);
      try {
        await action();
        return isMounted();
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (isMounted()) {
          if (showsInline) setError(failure.message);
          else messageBar.show(failure.message);
        }
        return false;
      } finally {
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, messageBar, showsInline],
  );

  return { isBusy, error, setError, run, isMounted };
}
