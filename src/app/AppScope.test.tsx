import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeAppState } from '../../test/appStateHarness';
import type { AppState } from '../state/AppState';
import { AppScope, useAppSelector, useAppState } from './AppScope';
import { ShownContext } from './Shown';

function ScaleOf({ label }: { readonly label: string }) {
  return <Text>{`${label} ${useAppState().settings.textScale}`}</Text>;
}

function ThemeOf() {
  return <Text>{`theme ${useAppSelector((state) => state.settings.themeMode)}`}</Text>;
}

function Screens({ state, isShown }: { readonly state: AppState; readonly isShown: boolean }) {
  return (
    <AppScope state={state}>
      <ScaleOf label="shown" />
      <ShownContext.Provider value={isShown}>
        <ScaleOf label="hidden" />
        <ThemeOf />
      </ShownContext.Provider>
    </AppScope>
  );
}

describe('reading the state', () => {
  it('redraws a screen out of sight only once it is shown again; a selected value always', async () => {
    const { state } = await makeAppState();
    state.settings.themeMode = 'light';
    const view = render(<Screens state={state} isShown={false} />);

    act(() => {
      state.settings.textScale = 1.3;
      state.settings.themeMode = 'dark';
    });
    expect(screen.getByText('shown 1.3')).toBeTruthy();
    expect(screen.getByText('hidden 1')).toBeTruthy();
    expect(screen.getByText('theme dark')).toBeTruthy();

    view.rerender(<Screens state={state} isShown />);
    expect(screen.getByText('hidden 1.3')).toBeTruthy();
    act(() => {
      state.settings.textScale = 0.9;
    });
    expect(screen.getByText('hidden 0.9')).toBeTruthy();
  });
});
