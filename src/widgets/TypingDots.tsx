import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useColors } from '../theme';

const period = 1100;
const phaseStep = 0.18;
// The wave is sampled finely enough that linear interpolation between samples reads as a sine.
const samples = 48;
// The web has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.select({ web: false, default: true });

/** How dark dot `index` is at clock value `t`: 0 is `faintText`, 1 is `foreground`. */
export function dotDarkness(t: number, index: number): number {
  return (Math.sin(2 * Math.PI * (t - phaseStep * index)) + 1) / 2;
}

/** Three dots with a wave of darkening running from left to right, for as long as shown. */
export function TypingDots() {
  const colors = useColors();
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock]);

  // A foreground dot fading in over a faint one mixes the two colours linearly, and opacity
  // is a property the native driver can animate.
  const darkness = useMemo(
    () =>
      [0, 1, 2].map((index) => {
        const inputRange = Array.from({ length: samples + 1 }, (_, k) => k / samples);
        return clock.interpolate({
          inputRange,
          outputRange: inputRange.map((t) => dotDarkness(t, index)),
        });
      }),
    [clock],
  );

  return (
    <View style={styles.row} accessibilityLabel="Typing" testID="typing-dots">
      {darkness.map((opacity, index) => (
        <View key={index} style={[styles.dot, { backgroundColor: colors.faintText }]}>
          <Animated.View
            style={[styles.dot, styles.overlay, { backgroundColor: colors.foreground, opacity }]}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 2.5 },
  overlay: { position: 'absolute', top: 0, left: 0, marginHorizontal: 0 },
});
