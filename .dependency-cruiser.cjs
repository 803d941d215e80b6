/** Layers point one way: platform -> services -> state -> screens. */
const fs = require('node:fs');
const path = require('node:path');

const ui = '^src/(app|screens|widgets)/';
const logic = '^src/(models|services|state)/';

/** React, React Native, Expo, navigation and Paper: none of it runs in plain Node. */
const uiFrameworks =
  '^node_modules/(react|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo|@expo-google-fonts|@react-native[^/]*|@react-navigation|@shopify)/';

/**
 * A screen's parts folder (`screens/chat/`) belongs to the screen of the same name
 * (`ChatScreen.tsx`, `HomeShell.tsx` for `homeShell/`); a folder shared by several screens
 * names them here.
 */
const sharedParts = { security: ['ChangeEmailScreen', 'ChangePasswordScreen'] };

function partsRules(screensDir) {
  if (!fs.existsSync(screensDir)) return [];
  const entries = fs.readdirSync(screensDir, { withFileTypes: true });
  const screens = entries
    .filter((entry) => entry.isFile() && /^[A-Z]\w*\.tsx$/.test(entry.name))
    .map((entry) => path.basename(entry.name, '.tsx'));
  const folderOf = (screen) => {
    const stem = screen.replace(/Screen$/, '');
    return stem.charAt(0).toLowerCase() + stem.slice(1);
  };
  return entries
    .filter((entry) => entry.isDirectory())
    .map(({ name: folder }) => {
      const owners = sharedParts[folder] ?? screens.filter((screen) => folderOf(screen) === folder);
      const allowed = [`${folder}/`, ...owners.map((owner) => `${owner}\\.tsx$`)].join('|');
      return {
        name: 'parts-stay-with-their-screen',
        comment: `screens/${folder}/ serves ${owners.join(', ') || 'no screen'} only.`,
        severity: 'error',
        from: { path: '^src/', pathNot: `^src/screens/(${allowed})` },
        to: { path: `^src/screens/${folder}/` },
      };
    });
}

module.exports = {
  forbidden: [
    {
      name: 'resolvable',
      comment: 'An import that resolves to nothing hides its target from every other rule.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'models-are-pure',
      severity: 'error',
      from: { path: '^src/models/' },
      to: { path: '^src/(services|state|platform|app|screens|widgets)/' },
    },
    {
      name: 'logic-runs-in-node',
      comment:
        'models, services and state run in plain Node: nothing they reach, directly or through ' +
        'other files, may be React, React Native, Expo, navigation or Paper.',
      severity: 'error',
      from: { path: logic },
      to: { path: uiFrameworks, reachable: true },
    },
    {
      name: 'logic-without-app-settings',
      comment: 'config, routes and theme belong to the app: logic is given what it needs.',
      severity: 'error',
      from: { path: logic },
      to: { path: '^src/(config|routes|theme)\\.tsx?$' },
    },
    {
      name: 'services-below-state',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/(state|app|screens|widgets)/' },
    },
    {
      name: 'state-below-ui',
      severity: 'error',
      from: { path: '^src/state/' },
      to: { path: ui },
    },
    {
      name: 'ui-through-state',
      comment:
        'The app, screens and widgets reach the service through AppState: from services they ' +
        'take types and the failures they show, nothing that runs. Start-up (main.tsx) makes them.',
      severity: 'error',
      from: { path: ui },
      to: {
        path: '^src/services/',
        pathNot: '^src/services/(ApiException|updateErrors)\\.ts$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(services|state|app|screens|widgets)/' },
    },
    {
      name: 'widgets-below-screens',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/screens/' },
    },
    ...partsRules('src/screens'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Paths as imported, so that a linked node_modules (the rules' own test) reads the same.
    preserveSymlinks: true,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // As Metro on Android and the first type-check pass: `./platform/files` is the folder's
    // index.native.ts. The web variants are cruised as files of src/ on their own.
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
    },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
