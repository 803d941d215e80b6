// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The AdMob app id and the SDK's start-up flags in the Android manifest. The ads library's own
 * config plugin does the same and also configures iOS, warning on every build of this
 * Android-only app that no iOS id is set.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {string} appId
 */
function withAdMob(config, appId) {
  const items = {
    'com.google.android.gms.ads.APPLICATION_ID': appId,
    // Initialisation and ad loading off the main thread.
    'com.google.android.gms.ads.flag.OPTIMIZE_INITIALIZATION': 'true',
    'com.google.android.gms.ads.flag.OPTIMIZE_AD_LOADING': 'true',
  };
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const metaData = (application['meta-data'] ??= []);
    for (const [name, value] of Object.entries(items)) {
      // The library's manifest declares the id too; ours replaces it.
      const item = {
        $: { 'android:name': name, 'android:value': value, 'tools:replace': 'android:value' },
      };
      const index = metaData.findIndex((existing) => existing.$['android:name'] === name);
      if (index === -1) metaData.push(item);
      else metaData[index] = item;
    }
    return mod;
  });
}

module.exports = { withAdMob };
