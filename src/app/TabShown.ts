import { createContext, useContext } from 'react';

/** Whether the home shell's tab around a screen is the one on screen; outside the shell, yes. */
export const TabShownContext = createContext(true);

export function useIsTabShown(): boolean {
  return useContext(TabShownContext);
}
