import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../theme';

/** One turn of the wave, in milliseconds. */
export const WAVE_PERIOD = 1100;
/** How far each dot's wave runs behind the one on its left, in turns. */
export const PHASE_STEP = 0.18;
// The wave is sampled finely enough that linear interpolation between samples reads as a sine.
const SAMPLES = 48;
/** Where in a turn the wave is sampled: 0 to 1, both ends included. */
export const WAVE_SAMPLES = Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES);
export const DOT_INDICES = [0, 1, 2] as const;
export type DotIndex = (typeof DOT_INDICES)[number];

/** How dark dot `index` is at clock value `t`: 0 is `faintText`, 1 is `foreground`. */
export function dotDarkness(t: number, index: number): number {
  return (Math.sin(2 * Math.PI * (t - PHASE_STEP * index)) + 1) / 2;
}

/**
 * Three faint dots, each under the shade `shade(index)` draws over it: a foreground dot fading
 * in over a faint one mixes the two colours linearly, and opacity is cheap to animate anywhere.
 */
export function DotRow({ shade }: { readonly shade: (index: DotIndex) => ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.row} accessibilityLabel="Typing" testID="typing-dots">
      {DOT_INDICES.map((index) => (
        <View key={index} style={[styles.dot, { backgroundColor: colors.faintText }]}>
          {shade(index)}
        </View>
      ))}
    </View>
  );
}

const dot = { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 2.5 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot,
});

/** A dot's shade: the dot's shape, over it. */
export const shadeStyles = StyleSheet.create({
  shade: { ...dot, position: 'absolute', top: 0, left: 0, marginHorizontal: 0 },
});
