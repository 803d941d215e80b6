import { registerRootComponent } from 'expo';

import type { RegisterRoot } from './types';

// The page renders the root as it registers it. A task later, that and the first evaluation of
// the render's own code (React DOM's among it) no longer lengthen the script's own task.
export const registerRoot: RegisterRoot = (root) => {
  setTimeout(() => registerRootComponent(root));
};
