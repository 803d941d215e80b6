import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { AppState } from '../state/AppState';
import { useIsShown } from './Shown';

const AppStateContext = createContext<AppState | null>(null);

/** Hands the one `AppState` to every screen below it. */
export function AppScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

function useScopedState(): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState() needs an AppScope above it.');
  return state;
}

/**
 * The application state; the caller re-renders on every notification while its screen is on
 * screen. A screen out of sight skips them and catches up when it is shown again, so that a
 * change in the chat does not redraw the pages and tabs under it. A screen without an
 * `AppScope` above it is a programming error.
 */
export function useAppState(): AppState {
  const state = useScopedState();
  const isShown = useIsShown();
  const subscribe = useMemo(() => (isShown ? listenTo(state) : ignore), [state, isShown]);
  useSyncExternalStore(subscribe, () => state.version);
  return state;
}

/**
 * The application state for what the caller does rather than what it draws: its changes do not
 * redraw the caller.
 */
export function useAppActions(): AppState {
  return useScopedState();
}

/**
 * One value read from the state; the caller re-renders when it changes (by `Object.is`), on
 * screen or not. `select` must answer the same value for the same state.
 */
export function useAppSelector<T>(select: (state: AppState) => T): T {
  const state = useScopedState();
  const subscribe = useMemo(() => listenTo(state), [state]);
  return useSyncExternalStore(subscribe, () => select(state));
}

function listenTo(state: AppState) {
  return (onChange: () => void) => {
    state.addListener(onChange);
    return () => state.removeListener(onChange);
  };
}

const ignore = () => () => undefined;
