import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Runs `effect` while its page is the one on top of the stack, again each time the page comes
 * back on top, and undoes it when another covers it or the page closes. A screen shown outside
 * any navigator counts as on screen while it is mounted. `effect` should be stable
 * (`useCallback`): a new one undoes and reruns it.
 */
export function useWhileOnScreen(effect: () => () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return effect();
    let undo = navigation.isFocused() ? effect() : undefined;
    const stopFocus = navigation.addListener('focus', () => {
      undo ??= effect();
    });
    const stopBlur = navigation.addListener('blur', () => {
      undo?.();
      undo = undefined;
    });
    return () => {
      stopFocus();
      stopBlur();
      undo?.();
    };
  }, [navigation, effect]);
}
