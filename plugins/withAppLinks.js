// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const { BuildSettingError } = require('./buildSettings');

/** The two kinds of shared link: a character's page and a person's page. */
const appLinkPathPrefixes = ['/c/', '/@'];

/**
 * Opens the service origin's shared links in the app. `autoVerify` makes Android check the
 * origin's /.well-known/assetlinks.json at install, so no chooser appears and no other app
 * can claim them. An Android build without an origin would ship relative service addresses,
 * so its prebuild stops here; a web export never runs these mods.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {string} serviceOrigin
 * @returns {import('expo/config').ExpoConfig}
 */
function withAppLinks(config, serviceOrigin) {
  if (serviceOrigin === '') {
    return withAndroidManifest(config, () => {
      throw new BuildSettingError(
        'TOVEL_SERVICE_ORIGIN',
        'is required for an Android build, such as https://tovel.example.',
      );
    });
  }
  const { protocol, hostname, port } = new URL(serviceOrigin);
  // Only https links can be verified; a development origin over http gets no filter.
  if (protocol !== 'https:') return config;
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: appLinkPathPrefixes.map((pathPrefix) => ({
            scheme: 'https',
            host: hostname,
            ...(port === '' ? {} : { port }),
            pathPrefix,
          })),
        },
      ],
    },
  };
}

module.exports = { appLinkPathPrefixes, withAppLinks };
