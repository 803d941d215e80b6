import type { LinkingOptions } from '@react-navigation/native';

import { initialRoutes, sharedLinkPath, type PageParams, type RootStackParamList } from '../routes';

/**
 * How links reach the page stack: the app's own scheme, and on Android the service origin's
 * https links (a shared character or profile), which open on top of the right home tab.
 */
export function appLinking(
  appUrl: string,
  serviceOrigin: string,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: serviceOrigin.startsWith('https://') ? [appUrl, serviceOrigin] : [appUrl],
    getStateFromPath: (path) => initialRoutes(sharedLinkPath(path)),
    getPathFromState: (state) => {
      const top = state.routes[state.index ?? state.routes.length - 1];
      return (top?.params as PageParams | undefined)?.path ?? '/';
    },
  };
}
