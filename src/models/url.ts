import type { UrlResolver } from './json';

/** Applies `resolveUrl` to a URL that is present; an absent URL stays absent. */
export function resolved(url: string | undefined, resolveUrl: UrlResolver): string | undefined {
  return url === undefined ? undefined : resolveUrl(url);
}
