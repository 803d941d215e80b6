import type { ConfigContext, ExpoConfig } from 'expo/config';

const version = '1.0.0';
const buildNumber = Number(process.env.TOVEL_BUILD_NUMBER ?? 1);

// AdMob's published sample app and test units unless the build names real ones.
const admobAppId = process.env.TOVEL_ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const adUnits = {
  rewarded: process.env.TOVEL_AD_UNIT_REWARDED ?? 'ca-app-pub-3940256099942544/5224354917',
  interstitial: process.env.TOVEL_AD_UNIT_INTERSTITIAL ?? 'ca-app-pub-3940256099942544/1033173712',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovel',
  slug: 'tovel',
  scheme: 'tovel',
  version,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  android: {
    package: 'app.tovel.client',
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: './assets/logo/mark.png', backgroundColor: '#FFFFFF' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: 'Tovel' },
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-google-mobile-ads', { androidAppId: admobAppId }],
    // Keeps the secure store's entries out of Android's backups: restored on another device,
    // they could not be decrypted there.
    'expo-secure-store',
    // Pictures come from the gallery only: no camera or microphone permission in the manifest.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
  ],
  extra: {
    // Empty on web means "the page's own origin".
    serviceOrigin: process.env.TOVEL_SERVICE_ORIGIN ?? '',
    buildNumber,
    adUnits,
  },
});
