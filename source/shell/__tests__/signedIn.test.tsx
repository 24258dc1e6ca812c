import { fireEvent, render, screen } from '@testing-library/react-native';

import { connectionFailure } from '../../auth/authMessage';
import { AppRoot } from '../AppRoot';

// The browser's twins, which Jest (resolving as a phone) would not pick by itself: the screens
// and the providers' engines wait for the one chunk of the signed-in part.
jest.mock('../signedInScreens', () => jest.requireActual('../signedInScreens.web'));
jest.mock('../signedInParts', () => jest.requireActual('../signedInParts.web'));

// Whether the signed-in part can be fetched: while it cannot, loading it fails as a chunk
// whose request went nowhere does in the browser.
let mockChunkReachable = true;
jest.mock('../signedIn', () => {
  if (!mockChunkReachable) throw new Error('Failed to fetch dynamically imported module');
  return jest.requireActual('../signedIn');
});

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));

// Evaluated once ahead, so the test waits on the app, not on Jest compiling every screen.
beforeAll(() => {
  jest.requireActual('../signedIn');
});

const failureText =
  'Não foi possível carregar o aplicativo. Verifique a sua conexão e tente novamente.';

describe('in the browser, the signed-in part', () => {
  // First: once the code has come, it stays for the rest of the file.
  test('signing in while it cannot be fetched says so, asking to check the connection once', async () => {
    mockChunkReachable = false;
    render(<AppRoot />);
    fireEvent.changeText(await screen.findByTestId('login-user'), '12345678909');
    fireEvent.changeText(screen.getByTestId('login-password'), '1234');
    fireEvent.press(screen.getByTestId('login-submit'));

    const shown = `${connectionFailure}Não foi possível carregar o aplicativo.`;
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(shown.match(/Verifique a sua conexão e tente novamente\./g)).toHaveLength(1);
    expect(screen.getByText('Ops!')).toBeTruthy();
  });

  test('busy while the code loads, a message with a retry when it cannot, then the screen', async () => {
    mockChunkReachable = false;
    render(<AppRoot />);
    fireEvent.press(await screen.findByText('Esqueceu a senha?'));

    // The app's busy look at once, never a blank screen.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText(failureText)).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.queryByText('Recuperar Senha')).toBeNull();

    // Back online, the same tap loads it: a failed load is not kept.
    mockChunkReachable = true;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText('Recuperar Senha')).toBeTruthy();
    expect(screen.queryByText(failureText)).toBeNull();

    // Once it came, another screen of it shows at once.
    fireEvent.press(screen.getByTestId('forgot-back'));
    fireEvent.press(await screen.findByText('Configurar Aplicativo'));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('Selecione o tipo de configuração')).toBeTruthy();
  });
});
