import createIconSet from '@expo/vector-icons/createIconSet';

// The tab bar needs three glyphs of Material Icons; the library's own component would bring the
// whole glyph map (over two thousand names) into the main bundle. Same font file, same family
// name, so the font is loaded once whichever component asks for it first.
const glyphMap = {
  history: 0xe889,
  fingerprint: 0xe90d,
  settings: 0xe8b8,
} as const;

export type TabIconName = keyof typeof glyphMap;

const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const TabIcon = createIconSet(glyphMap, 'material', font);
