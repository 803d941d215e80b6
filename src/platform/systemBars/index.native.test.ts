import { NavigationBar } from 'expo-navigation-bar';

import { systemBars } from './index.native';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));

// The navigation bar's style names its buttons' colour, not the bar's: a light theme needs
// "dark" buttons, whatever the name suggests.
it.each([
  ['light', 'dark'],
  ['dark', 'light'],
] as const)('a %s theme gets %s navigation buttons', (brightness, buttons) => {
  systemBars.followTheme(brightness);
  expect(NavigationBar.setStyle).toHaveBeenLastCalledWith(buttons);
});
