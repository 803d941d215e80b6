import type { ConfigContext, ExpoConfig } from 'expo/config';

const version = '1.0.0';
const buildNumber = Number(process.env.TOVEL_BUILD_NUMBER ?? 1);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovel',
  slug: 'tovel',
  scheme: 'tovel',
  version,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.tovel.client',
    versionCode: buildNumber,
  },
  web: { bundler: 'metro', output: 'single' },
  extra: {
    // Empty on web means "the page's own origin".
    serviceOrigin: process.env.TOVEL_SERVICE_ORIGIN ?? '',
    buildNumber,
  },
});
