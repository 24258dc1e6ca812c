import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { TabIcon } from './TabIcon';
import { whenIdle } from './whenIdle';

/**
 * Loads the icon fonts at start instead of when a glyph is first drawn. A browser fetches a
 * font only then, and the offline banners (and the tab bar after an offline sign-in) draw
 * theirs once the network is already gone.
 */
export function preloadIconFonts(): void {
  // The login draws no icon: the fonts (1.6 MB) wait until it is on screen and idle.
  whenIdle(() => {
    Promise.all([MaterialCommunityIcons.loadFont(), TabIcon.loadFont()]).catch(() => {
      // A font that does not load only leaves its icons blank.
    });
  }, 1000);
}
