import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Character } from './models/character';
import { Paths, type PageParams, type RootStackParamList } from './routeTable';

export {
  generateRoute,
  initialPagePaths,
  initialRoutes,
  matchRoute,
  Paths,
  sharedLinkPath,
  unknownRoute,
  type PageParams,
  type PageRoute,
  type RootStackParamList,
  type RouteDescriptor,
  type TabIndex,
} from './routeTable';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let nextPageId = 0;

/** Opens the page of `path` on top of the stack. */
export function push(path: string): void {
  pushPage(path, `page-${(nextPageId += 1)}`);
}

/** Closes the page on top, back to where the user came from. */
export function closePage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** The one way any screen opens a character's page. */
export function openCharacter(character: Pick<Character, 'id'>): void {
  push(Paths.character(character.id));
}

/** Opens the page of `path` and resolves once that page has been removed from the stack. */
export function pushAndWait(path: string): Promise<void> {
  const pageId = `page-${(nextPageId += 1)}`;
  if (!navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    let wasShown = false;
    const unsubscribe = navigationRef.addListener('state', () => {
      const isShown = isPageInStack(pageId);
      if (isShown) wasShown = true;
      else if (wasShown) {
        unsubscribe();
        resolve();
      }
    });
    pushPage(path, pageId);
  });
}

function pushPage(path: string, pageId: string): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push('Page', { path, pageId }));
}

function isPageInStack(pageId: string): boolean {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.some((route) => (route.params as PageParams | undefined)?.pageId === pageId);
}
