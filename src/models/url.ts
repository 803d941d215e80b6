import type { UrlResolver } from './json';

/** Applies `resolveUrl` to a URL that is present; an absent URL stays absent. */
export function resolved(url: string | undefined, resolveUrl: UrlResolver): string | undefined {
  return url === undefined ? undefined : resolveUrl(url);
}

/** Plain http to this device itself: "localhost", 127.x.x.x or [::1], any port. */
export function isLoopbackHttp(url: string): boolean {
  return /^http:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?(?:[/?#]|$)/i.test(url);
}
