import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { FirstFrame } from './main';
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
