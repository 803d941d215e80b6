import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { buildTovelTheme } from '../theme';
import { CharacterArt, CharacterAvatar } from './CharacterArt';
import type { CharacterLook } from './CharacterArt';

const renderArt = (character: CharacterLook, size = 200) =>
  render(
    <PaperProvider theme={buildTovelTheme('dark').paper}>
      <CharacterArt character={character} letterScale={0.42} showFlag size={size} />
    </PaperProvider>,
  );

const renderAvatar = (character: CharacterLook) =>
  render(
    <PaperProvider theme={buildTovelTheme('dark').paper}>
      <CharacterAvatar character={character} size={30} />
    </PaperProvider>,
  );

describe('CharacterArt', () => {
  it.each([
    ['the art', (character: CharacterLook) => renderArt(character)],
    ['an avatar', (character: CharacterLook) => renderAvatar(character)],
  ])('%s shows the pattern with the initial when the portrait fails to load', (_, draw) => {
    draw({ id: 'c1', name: 'élise', portraitUrl: 'https://example.test/a.png' });
    expect(screen.queryByTestId('character-pattern')).toBeNull();
    fireEvent(screen.getByTestId('character-portrait'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('character-portrait')).toBeNull();
    expect(screen.getByTestId('character-pattern')).toBeTruthy();
    expect(screen.getByTestId('character-initial')).toHaveTextContent('É');
  });

  it('sizes the initial from the shorter side', () => {
    renderArt({ id: 'c1', name: 'mia' }, 100);
    const initial = StyleSheet.flatten(screen.getByTestId('character-initial').props.style);
    expect(initial.fontSize).toBeCloseTo(42);
    expect(initial.lineHeight).toBeCloseTo(42);
  });

  it.each([
    [' bisexual ', 'at the corner', true],
    ['Demisexual', 'none', false],
    [undefined, 'none', false],
  ])('with the sexuality %j shows %s', (sexuality, _, isShown) => {
    renderArt({ id: 'c1', name: 'Mia', sexuality });
    const flag = screen.queryByLabelText(`${sexuality} flag`);
    expect(flag !== null).toBe(isShown);
  });

  it('puts the flag at its inset from the top-right corner', () => {
    renderArt({ id: 'c1', name: 'Mia', sexuality: 'Gay' }, 400);
    const flag = StyleSheet.flatten(screen.getByLabelText('Gay flag').props.style);
    expect(flag).toMatchObject({ height: 26, width: 39 });
    const holder = StyleSheet.flatten(screen.getByTestId('character-flag').props.style);
    expect(holder).toMatchObject({ position: 'absolute', top: 16, right: 16 });
  });

  it.each([
    ['name', { name: 'Zoe' }],
    ['sexuality', { sexuality: 'Gay' }],
    ['id', { id: 'c2' }],
  ])('draws anew when the %s changes', (_, change) => {
    const before: CharacterLook = { id: 'c1', name: 'Mia' };
    const view = renderArt(before);
    const drawn = () => ({
      initial: screen.getByTestId('character-initial').props.children,
      flag: screen.queryByTestId('character-flag') !== null,
      paths: screen
        .getByTestId('character-pattern')
        .findAll((node) => typeof node.type === 'string' && typeof node.props.d === 'string')
        .map((node) => node.props.d),
    });
    const first = drawn();
    view.rerender(
      <PaperProvider theme={buildTovelTheme('dark').paper}>
        <CharacterArt character={{ ...before, ...change }} letterScale={0.42} showFlag size={200} />
      </PaperProvider>,
    );
    expect(drawn()).not.toEqual(first);
  });

  it("fits an avatar's pattern inside its outline when there is no portrait", () => {
    renderAvatar({ id: 'c1', name: 'Mia' });
    expect(screen.getByTestId('character-pattern').props).toMatchObject({ width: 28, height: 28 });
  });
});
