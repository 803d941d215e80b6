const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module is evaluated where it is first used, not when the file that imports it loads: the
// start runs only the code its first frame draws with.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Paper's own icon (its back arrow, its snackbar's close) loads the library's Material Community
// set, under either of its package names, whose table of every glyph would ride in the first
// script; it draws from the app's set instead.
const communityIcons = path.join(__dirname, 'src/widgets/CommunityIcons.ts');
const communitySets = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const paperFolder = `${path.sep}react-native-paper${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  communitySets.includes(moduleName) && context.originModulePath.includes(paperFolder)
    ? { type: 'sourceFile', filePath: communityIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
