import type { FirstTabStop } from './types';

// A phone has no Tab key; a hardware keyboard there follows the native focus order.
export const firstTabStop: FirstTabStop = () => () => undefined;
