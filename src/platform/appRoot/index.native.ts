import { registerRootComponent } from 'expo';

import type { RegisterRoot } from './types';

// Android asks for the root as soon as the script has run: it must be registered by then.
export const registerRoot: RegisterRoot = (root) => registerRootComponent(root);
