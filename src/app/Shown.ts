import { createContext, useContext } from 'react';

/**
 * Whether the screen around is on screen: its page is the stack's focused one and, in the home
 * shell, its tab is the chosen one. Outside a page, yes.
 */
export const ShownContext = createContext(true);

export function useIsShown(): boolean {
  return useContext(ShownContext);
}
