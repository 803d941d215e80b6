import type { InputHabits } from './inputHabits';

/**
 * Phones have neither a secondary click (a long press opens the menu) nor a hardware Enter
 * that should send: both are no-ops, and Enter on the multi-line keyboard breaks the line.
 */
export const inputHabits: InputHabits = {
  secondaryClick: () => ({}),
  sendOnEnter: () => ({}),
};
