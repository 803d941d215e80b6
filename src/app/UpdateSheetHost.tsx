import { Suspense, useEffect, useRef, useState } from 'react';

import type { AppUpdate } from '../services/TovelUpdater';
import { lazyScreen } from './lazyScreen';
import { setUpdateSheetOpener, type UpdateSheetOpener } from './showUpdateSheet';

const UpdateSheet = lazyScreen(() =>
  import('../screens/deferredScreens').then((m) => m.UpdateSheet),
);

/** Hosts the one update sheet of the app. */
export function UpdateSheetHost() {
  const [shown, setShown] = useState<{ readonly update: AppUpdate; readonly opening: number }>();
  const closed = useRef<() => void>(undefined);
  // Made at the first opening, so that the sheet's code comes with the later script.
  const [isMade, setMade] = useState(false);

  useEffect(() => {
    let openings = 0;
    const opener: UpdateSheetOpener = (update) =>
      new Promise<void>((resolve) => {
        closed.current?.();
        closed.current = resolve;
        openings += 1;
        setMade(true);
        setShown({ update, opening: openings });
      });
    const withdraw = setUpdateSheetOpener(opener);
    return () => {
      withdraw();
      closed.current?.();
      closed.current = undefined;
    };
  }, []);

  function close(): void {
    setShown(undefined);
    closed.current?.();
    closed.current = undefined;
  }

  if (!isMade) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSheet
        // A new opening starts afresh: it downloads again.
        key={shown?.opening ?? 0}
        update={shown?.update}
        onClose={close}
      />
    </Suspense>
  );
}
