const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's own import transform rather than Expo's live bindings: inline requires see through the
// former only. With live bindings every default import (each Paper component, each
// react-native-web export) was evaluated as soon as the file importing it loaded, and their
// getters made the first script 15 % bigger (5 % gzipped). A value set in the environment wins.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';

// A module is evaluated where it is first used, not when the file that imports it loads: the
// start runs only the code its first frame draws with. Not in the chat's rows: the typing row
// first draws on a send, and its code evaluated there added its style rules to the page on that
// frame, which restyles every element drawn (the whole long chat on screen). The rows' modules
// load with the list.
const loadedWithTheirImports = [
  'src/screens/chat/ChatRowView.tsx',
  'src/screens/chat/TypingRow.tsx',
];
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: {
      blockList: Object.fromEntries(
        loadedWithTheirImports.map((file) => [path.join(__dirname, file), true]),
      ),
    },
  },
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

// Paper's own copy of `color` (3.x) comes with color-convert 1.9 and its colour names; the
// color-convert 2 that navigation's `color` brings answers the same for every colour Paper asks
// about (checks/colorConvert.test.ts), so the first script carries one copy.
const paperColorFolder = `${paperFolder}node_modules${path.sep}color${path.sep}`;
const packageFolder = (name, from) =>
  path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
const sharedColorConvert = require.resolve('color-convert', {
  paths: [packageFolder('color', packageFolder('@react-navigation/elements', __dirname))],
});

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communitySets.includes(moduleName) && context.originModulePath.includes(paperFolder)) {
    return { type: 'sourceFile', filePath: communityIcons };
  }
  if (moduleName === 'color-convert' && context.originModulePath.includes(paperColorFolder)) {
    return { type: 'sourceFile', filePath: sharedColorConvert };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
