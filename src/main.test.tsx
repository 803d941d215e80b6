import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { FirstFrame, Root } from './main';
import type { AppState } from './state/AppState';

type FontState = [isLoaded: boolean, error: Error | null];
let mockSettleFonts: (state: FontState) => void = () => undefined;

// Start-up's device capabilities are not made here; only the root renders.
jest.mock('./platform/ads', () => ({ createAdsSdk: jest.fn() }));
jest.mock('expo-font', () => {
  const { useState } = require('react');
  return {
    useFonts: () => {
      const [state, setState] = useState([false, null]);
      mockSettleFonts = setState;
      return state;
    },
  };
});
jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));
jest.mock('./app/TovelApp', () => {
  const { Text: MockText } = require('react-native');
  return { TovelApp: () => <MockText>the app</MockText> };
});

describe('the first frame and the splash screen', () => {
  beforeEach(() => jest.mocked(SplashScreen.hide).mockClear());

  it.each([
    ['loaded', [true, null] as FontState],
    ['failed to load', [false, new Error('no font')] as FontState],
  ])('keeps the splash until the first frame with fonts %s is laid out', async (_, fonts) => {
    render(<FirstFrame state={{} as AppState} />);
    expect(screen.queryByText('the app')).toBeNull();

    await act(async () => mockSettleFonts(fonts));
    const app = screen.getByText('the app');
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    fireEvent(app, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 900 } },
    });
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

class ShowsFailure extends Component<{ children: ReactNode }, { failure?: Error }> {
  state: { failure?: Error } = {};

  static getDerivedStateFromError(failure: Error) {
    return { failure };
  }

  render() {
    const { failure } = this.state;
    return failure === undefined ? this.props.children : <Text>failed: {failure.message}</Text>;
  }
}

describe('the root', () => {
  beforeEach(() => {
    mockSettleFonts = () => {
      throw new Error('the fonts were not asked for');
    };
  });

  it('asks for the fonts as soon as the stores are open, with nothing held back', async () => {
    render(<Root started={Promise.resolve({} as AppState)} />);
    expect(screen.queryByText('the app')).toBeNull();

    // Only the open stores settle in between: no timer may hold the first frame.
    await act(async () => undefined);
    await act(async () => mockSettleFonts([true, null]));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('hands a failed start-up to the nearest error boundary, as a throw in render would', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const started = Promise.reject(new Error('no token store'));
    render(
      <ShowsFailure>
        <Root started={started} />
      </ShowsFailure>,
    );
    await act(async () => undefined);
    expect(screen.getByText('failed: no token store')).toBeTruthy();
  });
});
