import { glyphIconSet } from './glyphIconSet';

/**
 * The Material Community glyphs the app draws, by name. The font's whole table (7,000 names,
 * 180 KB of script) would load with the first screen; a name missing here draws nothing, and
 * `DecorativeIcon` reports it in development.
 */
export const communityGlyphs = {
  'arrow-down': 0xf0045,
  'arrow-left': 0xf004d,
  'arrow-up': 0xf005d,
  'cellphone-arrow-down': 0xf09d5,
  chat: 0xf0b79,
  'chat-outline': 0xf0ede,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  'cloud-off-outline': 0xf0164,
  cog: 0xf0493,
  'cog-outline': 0xf08bb,
  compass: 0xf018b,
  'compass-outline': 0xf018c,
  'content-copy': 0xf018f,
  'creation-outline': 0xf1c2b,
  'delete-outline': 0xf09e7,
  'dots-vertical': 0xf01d9,
  'email-outline': 0xf01f0,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'fast-forward': 0xf0211,
  'file-import-outline': 0xf102f,
  'format-list-bulleted': 0xf0279,
  'forum-outline': 0xf0822,
  history: 0xf02da,
  'link-variant': 0xf0339,
  'lock-outline': 0xf0341,
  'plus-circle': 0xf0417,
  'plus-circle-outline': 0xf0419,
  refresh: 0xf0450,
  'shield-outline': 0xf0499,
  stop: 0xf04db,
  'volume-high': 0xf057e,
};

const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** Material Community icons, in the same font family as the library's own set. */
const CommunityIcons = glyphIconSet(communityGlyphs, 'material-community', font);

export default CommunityIcons;
