import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './plugins/buildSettings.js';
import { withAdMob } from './plugins/withAdMob.js';
import { withAndroidGradleProperties } from './plugins/withAndroidGradleProperties.js';
import { withAppLinks } from './plugins/withAppLinks.js';
import { withReleaseSigning } from './plugins/withReleaseSigning.js';

const version = '1.0.0';
const settings = readBuildSettings(process.env);

export default ({ config }: ConfigContext): ExpoConfig => {
  const app: ExpoConfig = {
    ...config,
    name: 'Tovel',
    slug: 'tovel',
    scheme: 'tovel',
    version,
    // An Android app with a web build for the browser; nothing is made for iOS.
    platforms: ['android', 'web'],
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: './assets/android/icon.png',
    android: {
      package: 'app.tovel.client',
      versionCode: settings.buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/android/icon-foreground.png',
        monochromeImage: './assets/android/icon-monochrome.png',
        backgroundColor: '#000000',
      },
      // Pulled in by libraries, used by nothing in the app. Reply notifications are shown at
      // once, never scheduled, so none needs bringing back after a restart of the phone.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: 'Tovel' },
    plugins: [
      ...(config.plugins ?? []),
      // Keeps the secure store's entries out of Android's backups: restored on another device,
      // they could not be decrypted there.
      'expo-secure-store',
      // Pictures come from the gallery only: no camera or microphone permission in the manifest.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      // Reply notifications show the mark in the status bar (a full-colour launcher icon there
      // would be a white square), tinted with the brand's black, which Android adjusts for
      // contrast on a dark shade.
      ['expo-notifications', { icon: './assets/android/notification-icon.png', color: '#000000' }],
      [
        'expo-splash-screen',
        {
          image: './assets/android/splash-light.png',
          imageWidth: 200,
          backgroundColor: '#FFFFFF',
          dark: { image: './assets/android/splash-dark.png', backgroundColor: '#000000' },
        },
      ],
    ],
    extra: {
      // Empty on web means "the page's own origin".
      serviceOrigin: settings.serviceOrigin,
      buildNumber: settings.buildNumber,
      adUnits: settings.adUnits,
    },
  };
  return [
    (it: ExpoConfig) => withAdMob(it, settings.admobAppId),
    (it: ExpoConfig) => withAppLinks(it, settings.serviceOrigin),
    (it: ExpoConfig) =>
      withAndroidGradleProperties(it, {
        // Native code is built, and shipped, only for the processor families asked for.
        reactNativeArchitectures: settings.architectures.join(','),
        // The preferences store keeps the cached catalogue (about 2 MB for 2,000 characters) and
        // the newest lines of every chat opened; the store's own cap of 6 MB would refuse writes
        // after a few dozen chats, leaving the caches stale.
        AsyncStorage_db_size_in_MB: '64',
      }),
    withReleaseSigning,
  ].reduce((configured, plugin) => plugin(configured), app);
};
