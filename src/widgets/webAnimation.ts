import type { ViewStyle } from 'react-native';

/** A CSS animation as react-native-web takes it in a style sheet; React Native's types lack it. */
type WebAnimation = {
  readonly animationKeyframes: Readonly<Record<string, Readonly<Record<string, string | number>>>>;
  readonly animationDuration: string;
  readonly animationDelay: string;
  readonly animationTimingFunction: 'linear';
  readonly animationIterationCount: 'infinite';
};

/**
 * An endless, even CSS animation of `period` ms through `keyframes`, as a view style for
 * `StyleSheet.create` in a web-only file (an inline style cannot hold keyframes).
 */
export function endlessAnimation(
  keyframes: WebAnimation['animationKeyframes'],
  period: number,
  delay = 0,
): ViewStyle {
  const animation: WebAnimation = {
    animationKeyframes: keyframes,
    animationDuration: `${period}ms`,
    animationDelay: `${delay}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return animation as ViewStyle;
}
