// @ts-check
const { withGradleProperties } = require('expo/config-plugins');

/**
 * Sets the Android project's Gradle properties named, replacing the template's values.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {Readonly<Record<string, string>>} properties
 */
function withAndroidGradleProperties(config, properties) {
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = [
      ...gradle.modResults.filter((item) => item.type !== 'property' || !(item.key in properties)),
      ...Object.entries(properties).map(([key, value]) => ({
        type: /** @type {const} */ ('property'),
        key,
        value,
      })),
    ];
    return gradle;
  });
}

module.exports = { withAndroidGradleProperties };
