/**
 * Where react-native-paper's babel plugin sends each name imported from the package, so a
 * screen loads only the components it uses. Paper's own table leaves out the names its index
 * re-exports with `export *` (the Material 3 themes); without them theme.tsx would still pull in
 * the whole index.
 */
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
