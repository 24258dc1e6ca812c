import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import type { MapPopupOptions } from '../MapPopup.types';
// The browser's twin, which Jest (resolving as a phone) would not pick by itself.
import { MapPopup, mapsWebAddress } from '../MapPopup.web';

const options: MapPopupOptions = {
  latitude: '-23.5505199',
  longitude: '-46.6333094',
  title: 'Visualizar localização da marcação',
  message: 'Registro efetuado às 08:05',
  cancelLabel: 'Sair',
  apps: ['google-maps', 'apple-maps'],
};

// React Native's Linking is a jest.fn() of the preset: a spy on it is that same function, whose
// calls outlive a test unless cleared.
afterEach(() => {
  // Restoring puts back functions replaced by spies; clearing then empties the recorded calls, so
  // the call counts below start from zero in each test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the map popup in a browser', () => {
  test('the maps address pins the position', () => {
    // The comma between the two numbers is percent-encoded, so both travel as one query value:
    // "-23.5505199" and "-46.6333094" become "-23.5505199%2C-46.6333094".
    expect(mapsWebAddress('-23.5505199', '-46.6333094')).toBe(
      'https://www.google.com/maps/search/?api=1&query=-23.5505199%2C-46.6333094',
    );
  });

  test('shows the texts; the maps button opens the position in a new tab and closes', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onClose = jest.fn();
    await renderWithTheme(<MapPopup visible options={options} onClose={onClose} />);
    expect(screen.getByText('Visualizar localização da marcação')).toBeTruthy();
    expect(screen.getByText('Registro efetuado às 08:05')).toBeTruthy();
    fireEvent.press(screen.getByText('Google Maps'));
    // The expected address comes from mapsWebAddress itself, so this checks only that the popup
    // hands on its options' position; the exact text is held by the test above.
    expect(openURL).toHaveBeenCalledWith(mapsWebAddress(options.latitude, options.longitude));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('"Sair" closes without opening anything', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onClose = jest.fn();
    await renderWithTheme(<MapPopup visible options={options} onClose={onClose} />);
    fireEvent.press(screen.getByText('Sair'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  // A rejection left unhandled fails the test by itself (Jest reports it against the test).
  test('a refused new tab is not an error', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('blocked'));
    const onClose = jest.fn();
    await renderWithTheme(<MapPopup visible options={options} onClose={onClose} />);
    fireEvent.press(screen.getByText('Google Maps'));
    // Node reports a rejection left without a handler after the microtasks have drained.
    await new Promise((resolve) => setImmediate(resolve));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
