import { Suspense, useCallback, useRef, useState, type ReactNode } from 'react';

import { ConfirmContext, type Confirm, type Confirmation } from './ConfirmDialog';
import { lazyScreen } from './lazyScreen';

const ConfirmDialogView = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.ConfirmDialogView),
);

/** Hosts the one confirmation dialog of the app. */
export function ConfirmDialogHost({ children }: { children: ReactNode }) {
  const [asked, setAsked] = useState<Confirmation>();
  // Made at the first question, from the later script: start-up never loads the dialog's code.
  const [isMade, setMade] = useState(false);
  const answer = useRef<(isConfirmed: boolean) => void>(undefined);

  const confirm = useCallback<Confirm>(
    (confirmation) =>
      new Promise<boolean>((resolve) => {
        // A question asked over an open one answers the open one with no.
        answer.current?.(false);
        answer.current = resolve;
        setMade(true);
        setAsked(confirmation);
      }),
    [],
  );

  const close = useCallback((isConfirmed: boolean) => {
    answer.current?.(isConfirmed);
    answer.current = undefined;
    setAsked(undefined);
  }, []);

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      {isMade && (
        <Suspense fallback={null}>
          <ConfirmDialogView asked={asked} onAnswer={close} />
        </Suspense>
      )}
    </ConfirmContext.Provider>
  );
}
