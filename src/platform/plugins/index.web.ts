import type { Plugin } from './types';

/** None: the web's page stack draws its pages as plain views, not native screens. */
export const plugins: readonly Plugin[] = [];
