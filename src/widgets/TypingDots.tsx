import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useColors } from '../theme';
import { DOT_INDICES, DotRow, WAVE_PERIOD, WAVE_SAMPLES, dotDarkness, shadeStyles } from './DotRow';

/** Three dots with a wave of darkening running from left to right, for as long as shown. */
export function TypingDots() {
  const colors = useColors();
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: WAVE_PERIOD,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock]);

  const darkness = useMemo(
    () =>
      DOT_INDICES.map((index) =>
        clock.interpolate({
          inputRange: WAVE_SAMPLES,
          outputRange: WAVE_SAMPLES.map((t) => dotDarkness(t, index)),
        }),
      ),
    [clock],
  );

  return (
    <DotRow
      shade={(index) => (
        <Animated.View
          style={[
            shadeStyles.shade,
            { backgroundColor: colors.foreground, opacity: darkness[index] },
          ]}
        />
      )}
    />
  );
}
