const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's own import transform rather than Expo's live bindings: inline requires see through the
// former only. With live bindings every default import (each Paper component, each
// react-native-web export) was evaluated as soon as the file importing it loaded, and their
// getters made the first script 15 % bigger (5 % gzipped). A value set in the environment wins.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';

// A module is evaluated where it is first used, not when the file that imports it loads: the
// start runs only the code its first frame draws with.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
