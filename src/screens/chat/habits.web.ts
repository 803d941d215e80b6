import type { InputHabits } from './inputHabits';

/** Desktop habits: a right click opens the bubble menu; Enter sends and Shift+Enter breaks the line. */
export const inputHabits: InputHabits = {
  secondaryClick: (open) => ({
    onContextMenu: (event) => {
      // The browser's own menu would cover ours.
      event.preventDefault();
      open({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
    },
  }),
  sendOnEnter: (send) => ({
    onKeyPress: (event) => {
      const { key, shiftKey, isComposing } = event.nativeEvent as KeyboardEventInit;
      if (key !== 'Enter' || shiftKey || isComposing) return;
      event.preventDefault();
      send();
    },
  }),
};
