import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';

import { buildTovelTheme } from '../theme';
import { hasFlag, SexualityFlag } from './SexualityFlag';

const renderFlag = (sexuality: string | undefined, height: number) =>
  render(
    <PaperProvider theme={buildTovelTheme('light').paper}>
      <View testID="holder">
        <SexualityFlag sexuality={sexuality} height={height} />
      </View>
    </PaperProvider>,
  );

describe('SexualityFlag', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['Demisexual', false],
    ['Bisexual woman', false],
    ['Bisexual', true],
    ['bisexual', true],
    ['  BISEXUAL \n', true],
    ['queer', true],
  ])('hasFlag(%j) is %s', (sexuality, expected) => {
    expect(hasFlag(sexuality)).toBe(expected);
  });

  it('takes no space for a sexuality without a flag', () => {
    renderFlag('Demisexual', 20);
    expect(screen.getByTestId('holder')).toBeEmptyElement();
  });

  it('is 1.5 × as wide as high, rounded at a fifth, stripes shared by weight', () => {
    renderFlag('Bisexual', 20);
    const flag = StyleSheet.flatten(screen.getByLabelText('Bisexual flag').props.style);
    expect(flag).toMatchObject({ width: 30, height: 20, borderRadius: 4, borderWidth: 1.5 });
    const stripes = screen.getAllByTestId('flag-stripe').map((stripe) => stripe.props.style);
    const inner = 20 - 2 * 1.5;
    expect(stripes.map((stripe) => stripe.height)).toEqual([
      (inner * 2) / 5,
      inner / 5,
      (inner * 2) / 5,
    ]);
    expect(stripes.map((stripe) => stripe.backgroundColor)).toEqual([
      '#D60270',
      '#9B4F96',
      '#0038A8',
    ]);
  });

  it('names the sexuality exactly as passed', () => {
    renderFlag(' pansexual', 12);
    expect(screen.getByLabelText(' pansexual flag')).toBeTruthy();
  });
});
