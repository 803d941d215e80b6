import { glyphIconSet } from './glyphIconSet';

/**
 * The Material glyphs the app draws, by name: the font's whole table would load with the first
 * screen. A name missing here is a type error where it is used.
 */
const materialGlyphs = {
  add: 0xe145,
  'all-inclusive': 0xeb3d,
  'auto-awesome': 0xe65f,
  block: 0xe14b,
  'chat-bubble-outline': 0xe0cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'expand-more': 0xe5cf,
  handyman: 0xf10b,
  link: 0xe157,
  logout: 0xe9ba,
  person: 0xe7fd,
  'person-outline': 0xe7ff,
  psychology: 0xea4a,
  redo: 0xe15a,
  refresh: 0xe5d5,
  search: 0xe8b6,
  share: 0xe80d,
  undo: 0xe166,
  upload: 0xf09b,
};

const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Material icons, in the same font family as the library's own set. */
export const MaterialIcons = glyphIconSet(materialGlyphs, 'material', font);
