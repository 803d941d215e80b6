import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import * as lazyScreen from '../app/lazyScreen';
import { ShownContext } from '../app/Shown';
import { FakeAppState, renderInApp } from '../../test/FakeAppState';
import { HomeShell } from './HomeShell';

// The tab screens have their own tests; here they only need to be there.
jest.mock('./DiscoverScreen', () => {
  const { Text } = require('react-native');
  return { DiscoverScreen: () => <Text>Who do you want to talk to?</Text> };
});
jest.mock('./ChatsScreen', () => ({ ChatsScreen: () => null }));
jest.mock('./SettingsScreen', () => ({ SettingsScreen: () => null }));
jest.mock('./CreateScreen', () => {
  const { useState } = require('react');
  const { TextInput } = require('react-native');
  return {
    CreateScreen: function Draft() {
      const [text, setText] = useState('');
      return <TextInput aria-label="Draft" value={text} onChangeText={setText} />;
    },
  };
});
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

async function renderShellAt(width: number, state = new FakeAppState()) {
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });
  const shown = renderInApp(<HomeShell initialIndex={1} />, state);
  // The other tabs mount after the first frame and arrive as lazily loaded scripts, as in the app;
  // on a busy machine with a cold cache the first arrival can take longer than the default second.
  await screen.findByLabelText('Draft', { includeHiddenElements: true }, { timeout: 15_000 });
  return shown;
}

describe('HomeShell', () => {
  // The script's first reading is slow on a busy machine; the shell still meets it as a script
  // that arrives later.
  beforeAll(() => import('./deferredScreens'));

  it.each([
    [839, 'navigation-bar'],
    [840, 'navigation-rail'],
    [1280, 'navigation-rail'],
  ])('at %i px shows the %s', async (width, control) => {
    await renderShellAt(width);
    expect(screen.getByTestId(control)).toBeTruthy();
    expect(
      screen.queryByTestId(control === 'navigation-bar' ? 'navigation-rail' : 'navigation-bar'),
    ).toBeNull();
  });

  it('opens on its tab and switches tabs in place', async () => {
    await renderShellAt(412);
    expect(screen.getByRole('tab', { name: 'Chats' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Create' }));
    expect(screen.getByRole('tab', { name: 'Create' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Chats' })).not.toBeSelected();
  });

  it('keeps a tab and its input alive while another tab shows', async () => {
    await renderShellAt(412);
    fireEvent.press(screen.getByRole('tab', { name: 'Create' }));
    fireEvent.changeText(screen.getByLabelText('Draft'), 'Half a character');
    fireEvent.press(screen.getByRole('tab', { name: 'Discover' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Create' }));
    expect(screen.getByLabelText('Draft').props.value).toBe('Half a character');
  });

  it('draws its bars first, and the tab on screen in a task of its own', () => {
    jest.useFakeTimers();
    jest
      .mocked(useWindowDimensions)
      .mockReturnValue({ width: 412, height: 900, scale: 1, fontScale: 1 });
    renderInApp(<HomeShell initialIndex={0} />, new FakeAppState());
    expect(screen.getByRole('tab', { name: 'Discover' })).toBeSelected();
    expect(screen.queryByText('Who do you want to talk to?')).toBeNull();

    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('Who do you want to talk to?')).toBeTruthy();
    jest.useRealTimers();
  });

  it('mounts the other tabs one a task after its first frame, and only while on screen', () => {
    jest.useFakeTimers();
    jest
      .mocked(useWindowDimensions)
      .mockReturnValue({ width: 412, height: 900, scale: 1, fontScale: 1 });
    let show: (isShown: boolean) => void = () => undefined;
    function UnderAnotherPage() {
      const [isShown, setShown] = useState(false);
      show = setShown;
      return (
        <ShownContext.Provider value={isShown}>
          <HomeShell initialIndex={1} />
        </ShownContext.Provider>
      );
    }
    renderInApp(<UnderAnotherPage />);
    const draft = () => screen.queryByLabelText('Draft', { includeHiddenElements: true });

    // Under another page (a chat opened from a link), only its own tab is drawn.
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(draft()).toBeNull();

    act(() => show(true));
    act(() => jest.runOnlyPendingTimers());
    expect(draft()).toBeNull(); // Discover comes first, Create a task later.
    act(() => jest.runOnlyPendingTimers());
    expect(draft()).toBeTruthy();
    jest.useRealTimers();
  });

  it('does nothing of its first-paint work once it is gone', () => {
    jest.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const prefetch = jest.spyOn(lazyScreen, 'prefetchScreens');
    jest
      .mocked(useWindowDimensions)
      .mockReturnValue({ width: 412, height: 900, scale: 1, fontScale: 1 });
    const { unmount } = renderInApp(<HomeShell initialIndex={0} />, new FakeAppState());

    // Gone after the first frame, before the work that waits for the timer after it.
    act(() => {
      for (const callback of frames) callback(0);
    });
    unmount();
    jest.runAllTimers();

    expect(frames.length).toBeGreaterThan(0);
    expect(prefetch).not.toHaveBeenCalled();
    frame.mockRestore();
    prefetch.mockRestore();
    jest.useRealTimers();
  });

  it('shows the offline banner while offline, and its tap loads again', async () => {
    const state = new FakeAppState();
    await renderShellAt(412, state);
    expect(screen.queryByText('Offline · showing saved chats')).toBeNull();

    act(() => state.update({ offline: true }));
    fireEvent.press(screen.getByText('Retry'));
    expect(state.load).toHaveBeenCalledTimes(1);

    act(() => state.update({ offline: false }));
    expect(screen.queryByText('Offline · showing saved chats')).toBeNull();
  });
});
