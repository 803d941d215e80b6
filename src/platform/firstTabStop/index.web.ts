import type { FirstTabStop } from './types';

const isUnfocused = () =>
  document.activeElement === null || document.activeElement === document.body;

export const firstTabStop: FirstTabStop = (focus) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.shiftKey || !isUnfocused()) return;
    focus();
    // A control of a page hidden below in the stack cannot take the focus: Tab then goes on as usual.
    if (!isUnfocused()) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
};
