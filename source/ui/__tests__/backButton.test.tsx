/*
 * Checks that the back arrow, and the room a screen keeps clear for it, both follow the top inset
 * of the safe area. The tests draw through renderWithInsets, then either read the flattened style
 * or press the button found by its role and name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackButton, BackButtonClearance } from '../BackButton';

/**
 * Given initialMetrics, the provider draws its children at once; otherwise it would wait for a
 * native measurement that tests never get.
 */
function renderWithInsets(ui: ReactElement, top: number) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        insets: { top, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );
}

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle);

describe('BackButton', () => {
  test.each([
    ['no status bar (the browser)', 0, 10],
    ['a notched iPhone', 47, 57],
    ['an Android status bar', 24, 34],
  ])('with %s sits 10 below the safe area, 10 from the left', (_, top, expected) => {
    renderWithInsets(<BackButton goBack={() => {}} />, top);
    const style = flat(screen.getByRole('button', { name: 'Voltar' }).props.style);
    expect(style).toMatchObject({ position: 'absolute', top: expected, left: 10 });
  });

  test('runs its action when pressed', () => {
    const goBack = jest.fn();
    renderWithInsets(<BackButton goBack={goBack} />, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('BackButtonClearance', () => {
  test.each([
    [0, 44],
    [47, 91],
  ])('below a safe-area top of %i starts its content at %i, under the arrow’s row', (top, room) => {
    // The padding is the inset plus 44, so 47 gives 91, and the caller's own background must
    // survive beside it.
    renderWithInsets(
      <BackButtonClearance style={{ backgroundColor: 'red' }}>
        <Text>banner</Text>
      </BackButtonClearance>,
      top,
    );
    // Climbs two levels from the text to the styled container; an extra wrapper between them would
    // break this lookup.
    const style = flat(screen.getByText('banner').parent?.parent?.props.style);
    expect(style).toMatchObject({ paddingTop: room, backgroundColor: 'red' });
  });
});
