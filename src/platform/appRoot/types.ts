import type { ComponentType } from 'react';

/** Makes `root` the app's root component, the one the platform draws the app with. */
export type RegisterRoot = (root: ComponentType) => void;
