import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BubbleSurfaceProps } from './BubbleSurfaceProps';
import { inputHabits } from './habits';

/** react-native-web's long press: its press-in delay and long-press delay together. */
export const HOLD_MS = 500;
/** Moved further than this, the press is a drag. */
const SLOP = 10;

type Hold = {
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setTimeout>;
};

/**
 * A bubble that a long press or a right click opens the menu of, held by hand on the web: a
 * Pressable follows the pointer's hover, and draws its bubble again each time a scrolling list
 * moves another one under the pointer.
 */
export function BubbleSurface({ onHold, style, children, ...described }: BubbleSurfaceProps) {
  const hold = useRef<Hold>(undefined);
  const release = () => {
    clearTimeout(hold.current?.timer);
    hold.current = undefined;
  };
  useEffect(() => release, []);
  return (
    <View
      {...described}
      tabIndex={0}
      style={[styles.surface, style]}
      onStartShouldSetResponder={() => true}
      onResponderGrant={({ nativeEvent: { pageX: x, pageY: y } }) => {
        release();
        const timer = setTimeout(() => {
          hold.current = undefined;
          onHold({ x, y });
        }, HOLD_MS);
        hold.current = { x, y, timer };
      }}
      onResponderMove={({ nativeEvent: { pageX, pageY } }) => {
        const start = hold.current;
        if (start !== undefined && Math.hypot(pageX - start.x, pageY - start.y) > SLOP) release();
      }}
      onResponderRelease={release}
      onResponderTerminate={release}
      {...inputHabits.secondaryClick(onHold)}
    >
      {children}
    </View>
  );
}

// What a Pressable gives itself; React Native's types lack the touch action.
const pressable = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;

const styles = StyleSheet.create({ surface: pressable });
