import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { TabIcon } from './TabIcon';

/**
 * Loads the icon fonts at start instead of when a glyph is first drawn. A browser fetches a
 * font only then, and the offline banners (and the tab bar after an offline sign-in) draw
 * theirs once the network is already gone.
 */
export function preloadIconFonts(): void {
  Promise.all([MaterialCommunityIcons.loadFont(), TabIcon.loadFont()]).catch(() => {
    // A font that does not load only leaves its icons blank.
  });
}
