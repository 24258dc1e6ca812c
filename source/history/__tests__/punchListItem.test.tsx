/*
 * Renders a single line of the punch list and checks what it shows, which callback each control
 * runs, and the order of its controls side by side and stacked. Icons are recognised by the glyph
 * they draw, looked up in the icon font's own map, and controls by their accessibility labels. The
 * layout functions are tested apart from the component, which receives its stacking and height as
 * props.
 */
import materialCommunityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { punchLineStacked, punchListItemHeight } from '../punchLineLayout';
import { PunchListItem } from '../PunchListItem';
import { punchLine as storedPunch } from './punchLineFixture';

/**
 * Taken from the glyph map's keys, so a misspelt icon name is a type error rather than a test that
 * finds nothing.
 */
type GlyphName = keyof typeof materialCommunityGlyphs;

/** Whether the control with this label draws this glyph of the icon font. */
function drawsGlyph(label: string, name: GlyphName): boolean {
  // The map holds numbers. fromCodePoint also handles those above 0xFFFF, which fromCharCode would
  // cut to 16 bits.
  const glyph = String.fromCodePoint(materialCommunityGlyphs[name]);
  // The search stays inside the labelled control, so the same glyph elsewhere on the line does not
  // count; hidden elements are included because an icon's text may be kept from screen readers.
  return (
    within(screen.getByLabelText(label)).queryByText(glyph, { includeHiddenElements: true }) !==
    null
  );
}

describe('PunchListItem', () => {
  it('shows the minute of the punch and its NSR in nine digits', async () => {
    await renderWithTheme(<PunchListItem item={storedPunch()} />);
    expect(screen.getByText('02/01/2026 - 08:05')).toBeTruthy();
    expect(screen.getByText('NSR: 000000042')).toBeTruthy();
  });

  it('shows a ten-digit NSR whole', async () => {
    await renderWithTheme(<PunchListItem item={storedPunch({ nsr: 1234567890 })} />);
    expect(screen.getByText('NSR: 1234567890')).toBeTruthy();
  });

  // An empty string and null both mean no position. The opposite glyph is checked too, so a line
  // drawing both markers would fail.
  it.each([
    ['with a position', '-23.5505199;-46.6333094', 'map-marker', 'map-marker-off'],
    ['without a position', '', 'map-marker-off', 'map-marker'],
    ['with no coords at all', null, 'map-marker-off', 'map-marker'],
  ] as const)('a punch %s shows %s on the left', async (_, coords, shown, notShown) => {
    await renderWithTheme(<PunchListItem item={storedPunch({ coords })} />);
    expect(drawsGlyph('Ver localização da marcação', shown)).toBe(true);
    expect(drawsGlyph('Ver localização da marcação', notShown)).toBe(false);
    expect(drawsGlyph('Sincronizar marcação', 'sync')).toBe(true);
  });

  it('both icons are enabled controls: the line around them is no disabled touchable', async () => {
    await renderWithTheme(<PunchListItem item={storedPunch()} />);
    expect(screen.getByLabelText('Ver localização da marcação')).toBeEnabled();
    expect(screen.getByLabelText('Sincronizar marcação')).toBeEnabled();
  });

  it('each control runs its own action with the line’s punch, and only its own', async () => {
    const actions = {
      onLeftPress: jest.fn(),
      onRightPress: jest.fn(),
      onOpenReceipt: jest.fn(),
      onRefusedPress: jest.fn(),
    };
    // A refused delivery makes the mark a button, so one item gives all four actions something to
    // press.
    const item = storedPunch({
      syncedAt: new Date(2026, 0, 2, 8, 6),
      delivery: { state: 'refused', reason: 'Fora da cerca.' },
    });
    await renderWithTheme(<PunchListItem item={item} {...actions} />);
    // Lists the callbacks that ran, with their arguments. [['onLeftPress', [[item]]]] reads as one
    // callback, called once, with the item as its sole argument; a second call or a second
    // callback would lengthen the list.
    const called = () =>
      Object.entries(actions)
        .filter(([, action]) => action.mock.calls.length > 0)
        .map(([name, action]) => [name, action.mock.calls]);

    fireEvent.press(screen.getByLabelText('Ver localização da marcação'));
    expect(called()).toEqual([['onLeftPress', [[item]]]]);
    // Without clearing, the calls of this press would still be listed after the next one.
    jest.clearAllMocks();
    // The texts are one button to the receipt, named after the punch's moment.
    fireEvent.press(screen.getByText('02/01/2026 - 08:05'));
    expect(called()).toEqual([['onOpenReceipt', [[item]]]]);
    jest.clearAllMocks();
    fireEvent.press(
      screen.getByRole('button', { name: 'Ver comprovante: 02/01/2026 - 08:05 NSR: 000000042' }),
    );
    expect(called()).toEqual([['onOpenReceipt', [[item]]]]);
    jest.clearAllMocks();
    fireEvent.press(screen.getByRole('button', { name: 'Recusada pelo servidor' }));
    expect(called()).toEqual([['onRefusedPress', [[item]]]]);
    jest.clearAllMocks();
    // A punch already sent offers the send again like any other.
    fireEvent.press(screen.getByLabelText('Sincronizar marcação'));
    expect(called()).toEqual([['onRightPress', [[item]]]]);
  });

  it.each([
    [{ state: 'delivered', reason: null }, 'Entregue', 'check-circle-outline', 'image'],
    [{ state: 'pending', reason: null }, 'Pendente', 'clock-outline', 'image'],
    [{ state: 'refused', reason: null }, 'Recusada pelo servidor', 'alert-circle', 'button'],
  ] as const)(
    'a punch %j carries the mark "%s" (%s), as %s, between its texts and the sync icon',
    async (delivery, name, glyph, role) => {
      await renderWithTheme(<PunchListItem item={storedPunch({ delivery })} />);
      expect(screen.getByRole(role, { name })).toBeTruthy();
      expect(drawsGlyph(name, glyph)).toBe(true);
      const others = ['Entregue', 'Pendente', 'Recusada pelo servidor'].filter((n) => n !== name);
      for (const other of others) expect(screen.queryByLabelText(other)).toBeNull();
      // In the line's order: position, texts, mark, sync.
      const labels = screen
        .getAllByLabelText(/./)
        .map((element) => String(element.props.accessibilityLabel));
      // The labels come in tree order, so this also proves that the line has exactly these four
      // labelled elements.
      expect(labels).toEqual([
        'Ver localização da marcação',
        'Ver comprovante: 02/01/2026 - 08:05 NSR: 000000042',
        name,
        'Sincronizar marcação',
      ]);
    },
  );
});

describe('a line under large text', () => {
  // Scale and width work together: divided by the scale, the widths are 390, 300, 195 and 195, and
  // the two rows at 195 are the stacked ones. Stacked, going from scale 1 to 2 adds 44 px, from
  // 113 to 157.
  it.each([
    // fontScale, window width, texts above the controls, line height
    [1, 390, false, 69],
    [1.3, 390, false, 75],
    [2, 390, true, 157],
    [1, 195, true, 113],
  ])(
    'at %d× in %i px the texts go above the controls: %s, %i px high',
    (scale, width, stacked, height) => {
      expect(punchLineStacked(scale, width)).toBe(stacked);
      expect(punchListItemHeight(scale, width)).toBe(height);
    },
  );

  it('stacked, it keeps every control, in the same order', async () => {
    // 157 is the height the table above gives for scale 2 in 390 px; the line takes it as a prop.
    await renderWithTheme(<PunchListItem item={storedPunch()} stacked height={157} />);
    const labels = screen
      .getAllByLabelText(/./)
      .map((element) => String(element.props.accessibilityLabel));
    expect(labels).toEqual([
      'Ver comprovante: 02/01/2026 - 08:05 NSR: 000000042',
      'Ver localização da marcação',
      'Pendente',
      'Sincronizar marcação',
    ]);
  });
});
