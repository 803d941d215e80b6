import type { OnEscapeKey } from './types';

export const onEscapeKey: OnEscapeKey = (close) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
};
