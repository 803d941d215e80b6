import type { ReactElement } from 'react';

import type { AppState } from '../src/state/AppState';
import { renderWithApp } from './appHosts';

/**
 * The few fields and operations of `AppState` that the gate, the shell and the sign-in screen
 * read, as plain values a test can change; `update` notifies like the real state does.
 */
export class FakeAppState {
  version = 0;
  ready = true;
  accountRequired = false;
  loading = false;
  error: string | undefined = undefined;
  offline = false;
  settings: Pick<AppState['settings'], 'themeMode'> = { themeMode: 'light' };
  updates: Pick<AppState['updates'], 'update' | 'shouldPrompt'> = {
    update: undefined,
    shouldPrompt: false,
  };
  characters: AppState['characters'] = [];
  recentChats: AppState['recentChats'] = [];
  readonly load = jest.fn(async () => {});
  readonly startAuth = jest.fn(async (..._args: Parameters<AppState['startAuth']>) => {});
  readonly finishAuth = jest.fn(async (..._args: Parameters<AppState['finishAuth']>) => {});
  readonly listenForReplies = jest.fn(
    (..._args: Parameters<AppState['listenForReplies']>) =>
      () => {},
  );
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

/** Renders `ui` as the app hosts it, over a fake state that the test can change. */
export function renderInApp(ui: ReactElement, state: FakeAppState = new FakeAppState()) {
  return { ...renderWithApp(ui, state as unknown as AppState), state };
}
