import type { AppUrl } from './types';

/** What expo-linking makes of '/' on the web, without its script: the origin, no slash after it. */
export const appUrl: AppUrl = () => window.location.origin;
