import type { SystemBars } from './types';

/** A browser draws no system bars of its own: nothing to follow. */
export const systemBars: SystemBars = {
  followTheme() {},
};
