/**
 * The route table: paths to pages and the starting stack of a link. Pure, so that it runs
 * and is measured outside the app; `routes.tsx` joins it to the navigator.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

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

/**
 * Past these a link names no page. It comes from outside, so it is refused before it is split
 * or decoded: no link can hold the start of the app for long.
 */
const maxNameLength = 2_048;
const maxSegments = 32;
/** The most segments a route has; no deeper prefix of a path can name a page. */
const longestRoute = 3;

/**
 * The non-empty path segments of `name`, percent-escapes decoded; the query is ignored. None
 * when the name is past the bounds above.
 */
export function pathSegments(name: string | undefined): string[] | undefined {
  if (name !== undefined && name.length > maxNameLength) return undefined;
  const path = (name ?? '').split(/[?#]/, 1)[0];
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.length > maxSegments ? undefined : segments.map(decodeSegment);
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
  return segments === undefined ? null : matchSegments(segments);
}

function matchSegments(segments: readonly string[]): RouteDescriptor | null {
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
  return segments?.length === 2 && segments[0] === 'c' ? Paths.character(segments[1]) : path;
}

/** The paths of `initialRoutes`, bottom first. */
export function initialPagePaths(path: string): string[] {
  const segments = pathSegments(path);
  if (segments === undefined) return [unknownPath];
  if (segments.length === 1 && (segments[0] === 'login' || segments[0] === 'signup')) {
    return [generateRoute(path)?.params.path ?? unknownPath];
  }
  const firstAsTab = `/${segments[0] ?? ''}`;
  const base = (tabPaths as readonly string[]).includes(firstAsTab) ? firstAsTab : unknownPath;
  const stack = [base];
  let prefix = '';
  for (let count = 1; count <= Math.min(segments.length, longestRoute); count++) {
    prefix += `/${encodeSegment(segments[count - 1])}`;
    if (prefix !== base && matchSegments(segments.slice(0, count)) !== null) stack.push(prefix);
  }
  return stack;
}
