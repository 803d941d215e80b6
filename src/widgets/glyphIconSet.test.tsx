import { act, render, screen } from '@testing-library/react-native';
import type * as ExpoFont from 'expo-font';
import { StyleSheet } from 'react-native';

import { glyphIconSet } from './glyphIconSet';

// The module itself (set up as a mock for every test), not a copy of its exports.
const Font = jest.requireMock<typeof ExpoFont>('expo-font');

const Icons = glyphIconSet({ star: 0xf04ce, heart: 0x2665 }, 'test-icons', 7);

function drawnStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('glyphIconSet', () => {
  it.each([
    ['a glyph above the basic plane', 'star', '\u{f04ce}'],
    ['a glyph of the basic plane', 'heart', '♥'],
  ])('draws %s as text in the font, sized and coloured', (_, name, text) => {
    render(<Icons testID="icon" name={name as 'star'} size={20} color="red" />);
    expect(screen.getByTestId('icon')).toHaveTextContent(text);
    expect(drawnStyle('icon')).toEqual({
      fontSize: 20,
      color: 'red',
      fontFamily: 'test-icons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(screen.getByTestId('icon').props).toMatchObject({
      selectable: false,
      allowFontScaling: false,
    });
  });

  it('keeps its own font over a style, takes 12 as the size unless told, and "?" for a name it lacks', () => {
    render(
      <Icons
        testID="icon"
        name={'missing' as 'star'}
        style={{ fontFamily: 'Manrope', fontWeight: 'bold', lineHeight: 12 }}
      />,
    );
    expect(screen.getByTestId('icon')).toHaveTextContent('?');
    expect(drawnStyle('icon')).toMatchObject({
      fontSize: 12,
      lineHeight: 12,
      fontFamily: 'test-icons',
      fontWeight: 'normal',
    });
  });

  it('draws nothing until its font has loaded', async () => {
    jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    let loaded = () => {};
    const load = jest
      .spyOn(Font, 'loadAsync')
      .mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    render(<Icons testID="icon" name="star" />);
    expect(load).toHaveBeenCalledWith({ 'test-icons': 7 });
    expect(screen.queryByTestId('icon')).toBeNull();

    await act(async () => loaded());
    expect(screen.getByTestId('icon')).toHaveTextContent('\u{f04ce}');
    jest.restoreAllMocks();
  });
});
