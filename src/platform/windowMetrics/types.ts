import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, or null where they are not known
 * yet: with them the safe-area provider draws its content on its first render, not a render
 * after it has measured.
 */
export type WindowMetricsAtStart = () => Metrics | null;
