import Constants from 'expo-constants';

/** Build settings, read once from the app config's `extra`. */
export type BuildConfig = {
  /** Scheme and host of the Tovel service, without a trailing path. */
  readonly serviceOrigin: string;
  readonly buildNumber: number;
};

type Extra = Readonly<Record<string, unknown>>;

/**
 * An empty origin means "the page's own origin": the web build is served by the service it
 * talks to. Where there is no page (Android), it stays empty and the build must set one.
 */
export function readBuildConfig(extra: Extra, pageOrigin: string | undefined): BuildConfig {
  const configured = typeof extra.serviceOrigin === 'string' ? extra.serviceOrigin : '';
  const buildNumber = Number(extra.buildNumber);
  return {
    serviceOrigin: configured !== '' ? configured : (pageOrigin ?? ''),
    buildNumber: Number.isInteger(buildNumber) ? buildNumber : 0,
  };
}

const page = globalThis as { readonly location?: { readonly origin?: string } };

export const config: BuildConfig = readBuildConfig(
  Constants.expoConfig?.extra ?? {},
  page.location?.origin,
);
