// @ts-check
const { withGradleProperties } = require('expo/config-plugins');

const key = 'reactNativeArchitectures';

/**
 * Native code is built, and shipped, only for the processor families asked for.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {readonly string[]} architectures
 */
function withAndroidArchitectures(config, architectures) {
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = [
      ...gradle.modResults.filter((item) => item.type !== 'property' || item.key !== key),
      { type: 'property', key, value: architectures.join(',') },
    ];
    return gradle;
  });
}

module.exports = { withAndroidArchitectures };
