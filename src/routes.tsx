import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { Character } from './models/character';
import type { AuthMode } from './state/settings';

export type TabIndex = 0 | 1 | 2 | 3;

export type RouteDescriptor =
  | { readonly kind: 'tab'; readonly index: TabIndex; readonly authMode?: AuthMode }
  | { readonly kind: 'chat'; readonly id: string }
  | { readonly kind: 'character'; readonly id: string }
  | { readonly kind: 'editCharacter'; readonly id: string }
  | { readonly kind: 'account' }
  | { readonly kind: 'editProfile' }
  | { readonly kind: 'persona' }
  | { readonly kind: 'plus' }
  | { readonly kind: 'changePassword' }
  | { readonly kind: 'changeEmail' }
  | { readonly kind: 'profile'; readonly username: string }
  | {
      readonly kind: 'followList';
      readonly username: string;
      readonly listKind: 'followers' | 'following';
    };

export const Paths = {
  chat: (id: string) => `/chat/${encodeSegment(id)}`,
  character: (id: string) => `/character/${encodeSegment(id)}`,
  editCharacter: (id: string) => `/character/${encodeSegment(id)}/edit`,
  profile: (username: string) => `/@${encodeSegment(username)}`,
} as const;

/** Escapes only what would change how a path splits or decodes, so ordinary ids read as typed. */
function encodeSegment(segment: string): string {
  return segment.replace(/[%/?#]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

const tabPaths = ['/discover', '/chats', '/create', '/settings'] as const;
const unknownPath = '/discover';

/** The non-empty path segments of `name`, percent-escapes decoded; the query is ignored. */
export function pathSegments(name: string | undefined): string[] {
  const path = (name ?? '').split(/[?#]/, 1)[0];
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodeSegment);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is not an escape; the segment is kept as written.
    return segment;
  }
}

const singleSegmentRoutes: Readonly<Record<string, RouteDescriptor>> = {
  discover: { kind: 'tab', index: 0 },
  chats: { kind: 'tab', index: 1 },
  create: { kind: 'tab', index: 2 },
  settings: { kind: 'tab', index: 3 },
  login: { kind: 'tab', index: 0, authMode: 'logIn' },
  signup: { kind: 'tab', index: 0, authMode: 'signUp' },
  you: { kind: 'account' },
  plus: { kind: 'plus' },
};

const twoSegmentRoutes: Readonly<Record<string, RouteDescriptor>> = {
  'you/edit': { kind: 'editProfile' },
  'you/persona': { kind: 'persona' },
  'settings/password': { kind: 'changePassword' },
  'settings/email': { kind: 'changeEmail' },
};

/** The page a path names, or null when it names none. Pure: the whole route table. */
export function matchRoute(name: string | undefined): RouteDescriptor | null {
  const segments = pathSegments(name);
  const [first, second, third] = segments;
  switch (segments.length) {
    case 0:
      return { kind: 'tab', index: 0 };
    case 1:
      if (Object.hasOwn(singleSegmentRoutes, first)) return singleSegmentRoutes[first];
      if (first.startsWith('@') && first.length >= 2) {
        return { kind: 'profile', username: first.slice(1) };
      }
      return null;
    case 2:
      if (first === 'chat') return { kind: 'chat', id: second };
      if (first === 'character') return { kind: 'character', id: second };
      if (first.startsWith('@') && (second === 'followers' || second === 'following')) {
        return { kind: 'followList', username: first.slice(1), listKind: second };
      }
      return twoSegmentRoutes[`${first}/${second}`] ?? null;
    case 3:
      return first === 'character' && third === 'edit'
        ? { kind: 'editCharacter', id: second }
        : null;
    default:
      return null;
  }
}

/** The one screen type of the stack: every page is a path. */
export type PageParams = { readonly path: string; readonly pageId?: string };
export type RootStackParamList = { Page: PageParams };
export type PageRoute = { readonly name: 'Page'; readonly params: PageParams };

/** The page for `name`, or null when no route matches (the stack then uses `unknownRoute`). */
export function generateRoute(name: string | undefined): PageRoute | null {
  return matchRoute(name) === null ? null : { name: 'Page', params: { path: name || '/' } };
}

/** Whatever the name, the page of Discover. */
export function unknownRoute(): PageRoute {
  return { name: 'Page', params: { path: unknownPath } };
}

/**
 * The starting stack for an initial path: a home tab at the bottom, then every prefix of the
 * path that names a page, so that back from a deep link lands somewhere sensible.
 */
export function initialRoutes(path: string): PartialState<NavigationState<RootStackParamList>> {
  const routes = initialPagePaths(path).map((pagePath) => ({
    name: 'Page' as const,
    params: { path: pagePath },
  }));
  return { index: routes.length - 1, routes };
}

/**
 * A link shared from the app, as the service's web host answers it: a character's "/c/{id}"
 * is the character's page; every other path is an app path already.
 */
export function sharedLinkPath(path: string): string {
  const segments = pathSegments(path);
  return segments.length === 2 && segments[0] === 'c' ? Paths.character(segments[1]) : path;
}

/** The paths of `initialRoutes`, bottom first. */
export function initialPagePaths(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length === 1 && (segments[0] === 'login' || segments[0] === 'signup')) {
    return [generateRoute(path)?.params.path ?? unknownPath];
  }
  const firstAsTab = `/${segments[0] ?? ''}`;
  const base = (tabPaths as readonly string[]).includes(firstAsTab) ? firstAsTab : unknownPath;
  const stack = [base];
  let prefix = '';
  for (const segment of segments) {
    prefix += `/${encodeSegment(segment)}`;
    if (prefix !== base && generateRoute(prefix) !== null) stack.push(prefix);
  }
  return stack;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let nextPageId = 0;

/** Opens the page of `path` on top of the stack. */
export function push(path: string): void {
  pushPage(path, `page-${(nextPageId += 1)}`);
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
