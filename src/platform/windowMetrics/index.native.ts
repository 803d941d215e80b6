import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { WindowMetricsAtStart } from './types';

// The native module hands them over with its constants, before any view exists.
export const windowMetricsAtStart: WindowMetricsAtStart = () => initialWindowMetrics;
