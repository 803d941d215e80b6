import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import { Path, Stop } from 'react-native-svg';

import { buildTovelTheme } from '../theme';
import { NameWithBadge } from './NameWithBadge';
import { UserAvatar } from './UserAvatar';

const renderThemed = (ui: ReactElement) =>
  render(<PaperProvider theme={buildTovelTheme('light').paper}>{ui}</PaperProvider>);

function patternOf(name: string) {
  const { unmount } = renderThemed(<UserAvatar name={name} size={84} />);
  const drawn = {
    initial: screen.getByTestId('character-initial').props.children,
    paths: screen.UNSAFE_getAllByType(Path).map((path) => path.props.d),
    gradient: screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor),
  };
  unmount();
  return drawn;
}

describe('UserAvatar', () => {
  it('shows the picture when it has one', () => {
    renderThemed(<UserAvatar name="Mia" url="https://example.test/mia.png" size={84} />);
    expect(screen.getByTestId('user-picture').props.source).toMatchObject([
      { uri: 'https://example.test/mia.png' },
    ]);
    expect(screen.queryByTestId('character-pattern')).toBeNull();
  });

  it('draws the same art and letter for a name whatever its case and blanks', () => {
    const spaced = patternOf('  Mia ');
    expect(spaced.initial).toBe('M');
    expect(patternOf('mia')).toEqual(spaced);
    expect(patternOf('Noor')).not.toEqual(spaced);
  });

  it.each(['', '   '])('shows the person icon for the blank name %j', (name) => {
    renderThemed(<UserAvatar name={name} size={50} />);
    expect(screen.UNSAFE_getByProps({ name: 'person' }).props.size).toBe(30);
    expect(screen.queryByTestId('character-pattern')).toBeNull();
  });

  it.each([
    ['Mia', 'character-pattern'],
    [' ', 'user-icon'],
  ])('falls back when the picture of %j fails to load', (name, fallback) => {
    renderThemed(<UserAvatar name={name} url="https://example.test/gone.png" size={36} />);
    fireEvent(screen.getByTestId('user-picture'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('user-picture')).toBeNull();
    expect(screen.getByTestId(fallback)).toBeTruthy();
  });
});

describe('NameWithBadge', () => {
  it.each([
    [undefined, 15.2],
    [{ fontSize: 20, fontWeight: '800' as const }, 19],
    [[{ fontSize: 12 }, { color: '#123456' }], 11.4],
  ])('with the style %j gives a badge of %d', (style, badgeSize) => {
    renderThemed(<NameWithBadge name="Mia" staff style={style} />);
    expect(screen.getByLabelText('Tovel team')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'handyman' }).props.size).toBeCloseTo(badgeSize);
  });

  it('lets only the name shrink, on one line', () => {
    renderThemed(<NameWithBadge name={'A very long name '.repeat(20)} staff />);
    const name = screen.getByText(/A very long name/);
    expect(name.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ flexShrink: 1 });
  });

  it('is the name alone without the staff flag', () => {
    renderThemed(<NameWithBadge name="Mia" staff={false} />);
    expect(screen.queryByLabelText('Tovel team')).toBeNull();
  });
});
