import { screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { renderWithApp } from '../../test/appHosts';
import { TovelColors } from '../theme';
import { TovelLogo } from './TovelLogo';

describe('TovelLogo', () => {
  it('is the mark alone, size × size in the foreground, without the word', () => {
    renderWithApp(<TovelLogo size={30} />);
    const mark = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    expect(mark).toMatchObject({ width: 30, height: 30, tintColor: TovelColors.light.foreground });
    expect(screen.queryByText('tovel')).toBeNull();
  });

  it('sets the word at fractions of the size: at 30, 9.6 after the mark and 25.8 high', () => {
    renderWithApp(<TovelLogo size={30} showWord />);
    const word = StyleSheet.flatten(screen.getByText('tovel').props.style);
    expect(word.marginLeft).toBeCloseTo(9.6);
    expect(word.fontSize).toBeCloseTo(25.8);
    expect(word.lineHeight).toBeCloseTo(25.8);
    expect(word.letterSpacing).toBeCloseTo(-1.2);
  });
});
