import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTovelTheme } from '../theme';
import { Pill } from './Pills';

const themed = (ui: ReactElement) => (
  <PaperProvider theme={buildTovelTheme('light').paper}>{ui}</PaperProvider>
);

describe('Pill', () => {
  afterEach(() => jest.restoreAllMocks());

  it('animates its colours when the selection changes, not when it mounts', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const pill = (isSelected: boolean) =>
      themed(<Pill label="Fantasy" isSelected={isSelected} onPress={() => undefined} />);
    const { rerender } = render(pill(true));
    expect(timing).not.toHaveBeenCalled();

    rerender(pill(false));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0 });

    rerender(pill(false));
    expect(timing).toHaveBeenCalledTimes(1);
  });
});
