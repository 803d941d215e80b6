import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PagePoint } from './inputHabits';

export type BubbleSurfaceProps = {
  /** A long press or a secondary click, where it happened. */
  readonly onHold: (point: PagePoint) => void;
  readonly accessibilityLabel: string;
  readonly accessibilityHint: string;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};
