import { NavigationContainer, StackActions, useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigationRef, type RootStackParamList } from '../routes';
import { PageStack } from './PageStack.web';

/** A page that shows its path, whether it is focused, and a count that only its own state keeps. */
function MockPage({ route }: StackScreenProps<RootStackParamList, 'Page'>) {
  const isFocused = useIsFocused();
  const [taps, setTaps] = useState(0);
  return (
    <View testID={`page ${route.params.path}`}>
      <Text>{`${route.params.path} ${isFocused ? 'focused' : 'blurred'}`}</Text>
      <Pressable onPress={() => setTaps(taps + 1)}>
        <Text>{`${route.params.path} tapped ${taps}`}</Text>
      </Pressable>
    </View>
  );
}
jest.mock('./Page', () => ({ Page: MockPage }));

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <PageStack />
    </NavigationContainer>,
  );
}

/** Whether the browser displays the view a page is drawn in. */
function isDisplayed(path: string): boolean {
  let card = screen.getByTestId(`page ${path}`, { includeHiddenElements: true }).parent;
  while (card !== null && typeof card.type !== 'string') card = card.parent;
  return StyleSheet.flatten(card?.props.style).display !== 'none';
}

function push(path: string) {
  act(() => navigationRef.dispatch(StackActions.push('Page', { path, pageId: path })));
}

describe('the page stack on the web', () => {
  it('displays the page in front only, and keeps the pages behind it as they were', () => {
    renderStack();
    fireEvent.press(screen.getByText('/ tapped 0'));
    push('/you');
    expect(isDisplayed('/you')).toBe(true);
    expect(isDisplayed('/')).toBe(false);
    expect(screen.getByText('/ blurred', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('/you focused')).toBeTruthy();

    act(() => navigationRef.goBack());
    expect(screen.queryByTestId('page /you', { includeHiddenElements: true })).toBeNull();
    expect(isDisplayed('/')).toBe(true);
    expect(screen.getByText('/ focused')).toBeTruthy();
    expect(screen.getByText('/ tapped 1')).toBeTruthy();
  });

  it('drops the keyboard when the page in front goes behind another or closes', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderStack();
    expect(dismiss).not.toHaveBeenCalled();
    push('/you');
    expect(dismiss).toHaveBeenCalledTimes(1);
    push('/settings');
    expect(dismiss).toHaveBeenCalledTimes(2);
    act(() => navigationRef.goBack());
    expect(dismiss).toHaveBeenCalledTimes(3);
    dismiss.mockRestore();
  });
});
