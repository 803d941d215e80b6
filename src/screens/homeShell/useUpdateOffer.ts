import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { useAppSelector } from '../../app/AppScope';
import { useIsMounted } from '../../app/useIsMounted';
import { showUpdateSheet } from '../../app/showUpdateSheet';

/**
 * Offers an update the user has not skipped, once per shell and build. A shell covered by
 * another page when it meets the build still counts it as offered, and never shows it.
 */
export function useUpdateOffer(): void {
  const offeredBuild = useRef<number>(undefined);
  const isMounted = useIsMounted();
  // Outside a navigator (tests, previews) the shell is taken as the current page.
  const navigation = useContext(NavigationContext);
  // Read on its own: the shell out of sight skips the state's other changes, not this one.
  const update = useAppSelector(({ updates }) =>
    updates.shouldPrompt ? updates.update : undefined,
  );

  useEffect(() => {
    if (update === undefined || update.build === offeredBuild.current) return;
    offeredBuild.current = update.build;
    // After the frame, so the sheet opens over a shell that has finished drawing.
    requestAnimationFrame(() => {
      if (isMounted() && (navigation?.isFocused() ?? true)) void showUpdateSheet(update);
    });
  }, [update, isMounted, navigation]);
}
