import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from '../state/AppState';
import { buildTovelTheme } from '../theme';
import { AppScope } from './AppScope';
import { MessageBarHost } from './MessageBar';

/**
 * The few fields and operations of `AppState` that the shell reads, as plain values a test
 * can change; `update` notifies like the real state does.
 */
export class FakeAppState {
  version = 0;
  ready = true;
  accountRequired = false;
  loading = false;
  error: string | undefined = undefined;
  offline = false;
  themeMode: AppState['themeMode'] = 'light';
  characters: AppState['characters'] = [];
  recentChats: AppState['recentChats'] = [];
  readonly load = jest.fn(async () => {});
  readonly startAuth = jest.fn(async (..._args: Parameters<AppState['startAuth']>) => {});
  readonly finishAuth = jest.fn(async (..._args: Parameters<AppState['finishAuth']>) => {});
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  update(
    changes: Partial<
      Pick<FakeAppState, 'ready' | 'accountRequired' | 'loading' | 'error' | 'offline'>
    >,
  ): void {
    Object.assign(this, changes);
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` under the providers the app puts above every page. */
export function renderInApp(ui: ReactElement, state: FakeAppState = new FakeAppState()) {
  const rendered = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={buildTovelTheme('light').paper}>
        <AppScope state={state as unknown as AppState}>
          <MessageBarHost>{ui}</MessageBarHost>
        </AppScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...rendered, state };
}
