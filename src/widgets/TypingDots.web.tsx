import { StyleSheet, View } from 'react-native';

import { useColors } from '../theme';
import { endlessAnimation } from './webAnimation';
import { DotRow, PHASE_STEP, WAVE_PERIOD, WAVE_SAMPLES, dotDarkness, shadeStyles } from './DotRow';

/**
 * The same wave as a CSS animation: the browser runs it off the main thread, where the JS-driven
 * Animated of the web would commit a render on every frame a reply could land in.
 */
export function TypingDots() {
  const colors = useColors();
  return (
    <DotRow
      shade={(index) => (
        <View
          style={[shadeStyles.shade, { backgroundColor: colors.foreground }, waveStyles[index]]}
        />
      )}
    />
  );
}

const waveKeyframes = Object.fromEntries(
  WAVE_SAMPLES.map((t): [string, { opacity: number }] => [
    `${t * 100}%`,
    { opacity: dotDarkness(t, 0) },
  ]),
);

/** Dot `index` starts its wave `PHASE_STEP * index` of a turn behind the first. */
function waveDelay(index: number): number {
  return -(1 - PHASE_STEP * index) * WAVE_PERIOD;
}

const waveStyles = StyleSheet.create({
  0: endlessAnimation(waveKeyframes, WAVE_PERIOD, waveDelay(0)),
  1: endlessAnimation(waveKeyframes, WAVE_PERIOD, waveDelay(1)),
  2: endlessAnimation(waveKeyframes, WAVE_PERIOD, waveDelay(2)),
});
