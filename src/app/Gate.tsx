import type { ReactNode } from 'react';

import { AuthScreen } from '../screens/AuthScreen';
import type { AuthMode } from '../state/settings';
import { useAppState } from './AppScope';
import { StartupScreen } from './StartupScreen';

/** Stands in front of every page: start-up until a bootstrap is applied, then sign-in if needed. */
export function Gate({ authMode, children }: { authMode?: AuthMode; children: ReactNode }) {
  const state = useAppState();
  if (!state.ready) return <StartupScreen />;
  if (state.accountRequired) return <AuthScreen mode={authMode ?? 'signUp'} />;
  return <>{children}</>;
}
