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

// Paper's colour package, with its conversions and its table of names, does little for Paper
// that a small module of the app's own cannot answer the same (checks/paperColor.test.ts).
const paperColor = path.join(__dirname, 'src/widgets/paperColor.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communitySets.includes(moduleName) && context.originModulePath.includes(paperFolder)) {
    return { type: 'sourceFile', filePath: communityIcons };
  }
  if (moduleName === 'color' && context.originModulePath.includes(paperFolder)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
