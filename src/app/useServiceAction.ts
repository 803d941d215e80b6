import { useCallback, useState } from 'react';

import { ApiException } from '../services/ApiException';
import { useMessageBar } from './MessageBar';
import { useIsMounted } from './useIsMounted';

/** A kind of failure a screen shows as it shows the service's refusals. */
export type ShownFailure = abstract new (...args: never[]) => Error;

export type ServiceAction = {
  /** An action is running. */
  readonly isBusy: boolean;
  /** The last refusal, for a screen that shows it beside its form; none while running. */
  readonly error: string | undefined;
  /** For the screen's own checks, shown where a refusal would be. */
  readonly setError: (error: string | undefined) => void;
  /**
   * Runs `action`, busy meanwhile. The service's refusal (an `ApiException`, or one of
   * `alsoShows`) is shown in the message bar, or kept in `error` for a screen that shows it inline; anything else is a fault
   * and propagates. Once the screen is gone nothing is shown or set. True when it succeeded
   * and the screen is still shown, so that what follows may touch it.
   */
  readonly run: (action: () => Promise<unknown>) => Promise<boolean>;
  /** For the action's own steps after an await. */
  readonly isMounted: () => boolean;
};

type ServiceActionOptions = {
  readonly showsInline?: boolean;
  /** Failures shown like a refusal, such as a picture that cannot be read; kept in a constant. */
  readonly alsoShows?: readonly ShownFailure[];
};

const noOtherFailures: readonly ShownFailure[] = [];

export function useServiceAction({
  showsInline = false,
  alsoShows = noOtherFailures,
}: ServiceActionOptions = {}): ServiceAction {
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const isShown = useCallback(
    (failure: unknown): failure is Error =>
      failure instanceof ApiException || alsoShows.some((kind) => failure instanceof kind),
    [alsoShows],
  );

  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      setError(undefined);
      try {
        await action();
        return isMounted();
      } catch (failure) {
        if (!isShown(failure)) throw failure;
        if (isMounted()) {
          if (showsInline) setError(failure.message);
          else messageBar.show(failure.message);
        }
        return false;
      } finally {
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, isShown, messageBar, showsInline],
  );

  return { isBusy, error, setError, run, isMounted };
}
