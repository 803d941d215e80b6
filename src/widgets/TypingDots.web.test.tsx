import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../test/appHosts';
import { WAVE_PERIOD, dotDarkness } from './DotRow';
import { TypingDots } from './TypingDots.web';

type Wave = {
  readonly animationKeyframes: Readonly<Record<string, { readonly opacity: number }>>;
  readonly animationDuration: string;
  readonly animationDelay: string;
  readonly animationTimingFunction: string;
};

/** What a browser draws for a linear, endless CSS animation `time` ms after it started. */
function opacityAt(wave: Wave, time: number): number {
  const duration = parseFloat(wave.animationDuration);
  const turns = (time - parseFloat(wave.animationDelay)) / duration;
  const percent = (turns - Math.floor(turns)) * 100;
  const stops = Object.entries(wave.animationKeyframes)
    .map(([at, { opacity }]) => [parseFloat(at), opacity] as const)
    .sort(([a], [b]) => a - b);
  const next = Math.max(
    1,
    stops.findIndex(([at]) => at >= percent),
  );
  const [from, fromOpacity] = stops[next - 1];
  const [to, toOpacity] = stops[next];
  return fromOpacity + ((toOpacity - fromOpacity) * (percent - from)) / (to - from);
}

describe('TypingDots on the web', () => {
  it.each([0, 137, 550, 1020, 4321])(
    'draws the dots’ wave as a CSS animation, at %i ms',
    (time) => {
      renderWithApp(<TypingDots />);
      const waves = screen
        .getByTestId('typing-dots')
        .findAll(
          (node) => typeof node.type === 'string' && 'animationKeyframes' in flat(node.props),
        )
        .map((node) => flat(node.props) as unknown as Wave);

      expect(waves).toHaveLength(3);
      waves.forEach((wave, index) => {
        expect(wave.animationTimingFunction).toBe('linear');
        expect(opacityAt(wave, time)).toBeCloseTo(dotDarkness(time / WAVE_PERIOD, index), 2);
      });
    },
  );
});

function flat(props: { readonly style?: unknown }): object {
  return StyleSheet.flatten(props.style as never) ?? {};
}
