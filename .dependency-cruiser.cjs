/** Layers point one way: platform -> services -> state -> screens. */
const ui = '^src/(app|screens|widgets)/';
const logic = '^src/(models|services|state)/';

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
      comment: 'models, services and state run in plain Node: no React, React Native or Expo.',
      severity: 'error',
      from: { path: logic },
      to: { path: '^node_modules/(react|react-native|expo|expo-[^/]+|@expo|@react-native[^/]*)/' },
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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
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
