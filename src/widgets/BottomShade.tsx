import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { LinearGradient, Rect, Stop, Svg } from './shapes';

export type BottomShadeProps = {
  /** Where, from the top (0) to the bottom (1), the darkening starts. */
  readonly from: number;
  /** How dark the bottom edge gets. */
  readonly opacity: number;
};

/** Darkens the lower part of a picture so that white text over it stays readable. */
export function BottomShade({ from, opacity }: BottomShadeProps) {
  // Ids of SVG paints share one page on web, and React's ids are not valid in url(#...).
  // (No <Defs>: definitions work anywhere in the canvas.)
  const id = `shade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset={from} stopColor="#000000" stopOpacity={0} />
          <Stop offset="1" stopColor="#000000" stopOpacity={opacity} />
        </LinearGradient>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
