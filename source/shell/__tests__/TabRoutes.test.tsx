import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { NavigationContainer } from '@react-navigation/native';
import { act, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { withDevServer } from '../../../test/withDevServer';

import { theme } from '../../ui/theme';
import { GlobalContext } from '../GlobalContext';
import { TabIcon } from '../TabIcon';
import { TabRoutes } from '../TabRoutes';

// Tabs from left to right, with the Material Icons glyph each shows.
const tabs = [
  ['Histórico de Pontos', 'history'],
  ['Registrar Zovid', 'fingerprint'],
  ['Configurações', 'settings'],
] as const;

// The tab bar draws each icon twice, in the active and the inactive tint, and fades between
// them; both copies are the same glyph, hidden from screen readers (the tab reads its title).
function glyphStyles(tab: string, name: keyof typeof materialGlyphs): TextStyle[] {
  const glyph = String.fromCodePoint(materialGlyphs[name]);
  // The punch tab's caption is also the punch button's: the tab is the one with the glyph.
  return screen
    .getAllByRole('button', { name: new RegExp(tab) })
    .flatMap((button) => within(button).queryAllByText(glyph, { includeHiddenElements: true }))
    .map((text) => StyleSheet.flatten(text.props.style) as TextStyle);
}

// The punch tab, shown first, asks the time-zone service: a local stand-in answers.
withDevServer();

async function renderTabs() {
  await renderAsync(
    <PaperProvider theme={theme}>
      <GlobalContext>
        <NavigationContainer>
          <TabRoutes />
        </NavigationContainer>
      </GlobalContext>
    </PaperProvider>,
  );
  // The tab view ends its first transition 32 ms after the mount.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('tab icons', () => {
  test('each tab shows its Material Icons glyph in both tints', async () => {
    await renderTabs();
    for (const [tab, glyph] of tabs) {
      const styles = glyphStyles(tab, glyph);
      expect(styles.map((style) => style.fontFamily)).toEqual(['material', 'material']);
      expect(styles.map((style) => style.color).sort()).toEqual(
        [theme.colors.primary, theme.colors.secondary].sort(),
      );
    }
  });

  test('the icon set is Material Icons’ font with only the three glyphs the tabs use', () => {
    expect(TabIcon.getFontFamily()).toBe('material');
    expect(TabIcon.getRawGlyphMap()).toEqual({
      history: materialGlyphs.history,
      fingerprint: materialGlyphs.fingerprint,
      settings: materialGlyphs.settings,
    });
  });
});
