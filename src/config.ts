import Constants from 'expo-constants';

import { isLoopbackHttp } from './models/url';

/** Build settings, read once from the app config's `extra`. */
export type BuildConfig = {
  /** Scheme and host of the Tovel service, without a trailing path. */
  readonly serviceOrigin: string;
  readonly buildNumber: number;
  /**
   * A production bundle made for a service elsewhere. One made for the local service (its
   * origin plain http on this machine, as for the web build that service hosts) is not a
   * release whatever the bundler's mode: all its traffic goes to this machine anyway.
   */
  readonly isRelease: boolean;
};

type Extra = Readonly<Record<string, unknown>>;

/**
 * An empty origin means "the page's own origin": the web build is served by the service it
 * talks to. Where there is no page (Android), it stays empty and the build must set one.
 */
export function readBuildConfig(
  extra: Extra,
  pageOrigin: string | undefined,
  isDevBundle: boolean,
): BuildConfig {
  const configured = typeof extra.serviceOrigin === 'string' ? extra.serviceOrigin : '';
  const buildNumber = Number(extra.buildNumber);
  const serviceOrigin = configured !== '' ? configured : (pageOrigin ?? '');
  return {
    serviceOrigin,
    buildNumber: Number.isInteger(buildNumber) ? buildNumber : 0,
    isRelease: !isDevBundle && !isLoopbackHttp(serviceOrigin),
  };
}

const page = globalThis as { readonly location?: { readonly origin?: string } };

export const config: BuildConfig = readBuildConfig(
  Constants.expoConfig?.extra ?? {},
  page.location?.origin,
  __DEV__,
);
