import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { useConfirm } from '../../app/ConfirmDialog';

/**
 * Asks before the page closes with unsaved changes, whatever closes it: the back arrow,
 * Android's back, the browser's. Answers the call that lets the next close through unasked,
 * for a close after a save.
 */
export function useDiscardPrompt(hasChanges: boolean): () => void {
  const navigation = useContext(NavigationContext);
  const confirm = useConfirm();
  const isLeaving = useRef(false);
  useEffect(() => {
    if (navigation === undefined || !hasChanges) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (isLeaving.current) return;
      event.preventDefault();
      void confirm({
        title: 'Discard changes?',
        message: 'What you changed here is not saved.',
        confirmLabel: 'Discard',
        cancelLabel: 'Keep editing',
        isDestructive: true,
      }).then((isDiscarded) => {
        if (!isDiscarded) return;
        isLeaving.current = true;
        navigation.dispatch(event.data.action);
      });
    });
  }, [navigation, hasChanges, confirm]);
  return useCallback(() => {
    isLeaving.current = true;
  }, []);
}
