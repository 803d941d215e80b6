import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { renderWithApp } from '../../../test/appHosts';
import { makeAppState } from '../../../test/appStateHarness';
import { anUpdate, FakeUpdater } from '../../../test/FakeUpdater';
import { StoredPreferences } from '../../platform/preferences/shared';
import { SKIPPED_BUILD_KEY } from '../../state/UpdateStore';
import { HomeShell } from '../HomeShell';

// The tab screens have their own tests; here they only need to be there.
jest.mock('../DiscoverScreen', () => ({ DiscoverScreen: () => null }));
jest.mock('../ChatsScreen', () => ({ ChatsScreen: () => null }));
jest.mock('../CreateScreen', () => ({ CreateScreen: () => null }));
jest.mock('../SettingsScreen', () => ({ SettingsScreen: () => null }));

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

/** Lets the frame that the offer waits for pass. */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

async function shellWith(
  updater: FakeUpdater,
  { isCovered = false, skipped }: { isCovered?: boolean; skipped?: number } = {},
) {
  const preferences = await StoredPreferences.open();
  if (skipped !== undefined) await preferences.setNumber(SKIPPED_BUILD_KEY, skipped);
  const made = await makeAppState({ updater, preferences });
  let isShellCovered = isCovered;
  const navigation = {
    isFocused: () => !isShellCovered,
    addListener: () => () => undefined,
  } as unknown as Navigation;
  renderWithApp(
    <NavigationContext.Provider value={navigation}>
      <HomeShell />
    </NavigationContext.Provider>,
    made.state,
  );
  const check = async () => {
    await act(async () => void (await made.state.updates.check()));
    await nextFrame();
  };
  const uncover = () => {
    isShellCovered = false;
  };
  return { ...made, check, uncover };
}

const sheet = () => screen.queryByText('Update available');
const closeSheet = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));

describe('the home shell’s update offer', () => {
  it('offers a build once, and a newer build again', async () => {
    const updater = new FakeUpdater().offers(anUpdate({ build: 42 }));
    const { check } = await shellWith(updater);
    await check();
    expect(sheet()).toBeTruthy();

    await closeSheet();
    await check();
    expect(sheet()).toBeNull();

    updater.check.mockResolvedValue(anUpdate({ build: 43 }));
    await check();
    expect(screen.getByText('Tovel v2.3.0 beta (build 43)')).toBeTruthy();
  });

  it('does not offer a skipped build', async () => {
    const { check } = await shellWith(new FakeUpdater().offers(anUpdate({ build: 42 })), {
      skipped: 42,
    });
    await check();
    expect(sheet()).toBeNull();
  });

  it('offers nothing while another page covers it, and not that build later', async () => {
    const updater = new FakeUpdater().offers(anUpdate({ build: 42 }));
    const covered = await shellWith(updater, { isCovered: true });
    await covered.check();
    expect(sheet()).toBeNull();

    covered.uncover();
    await covered.check();
    expect(sheet()).toBeNull();
  });
});
