import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../AppRoot';

// Whether the code past the login can be fetched: while it cannot, loading it fails as a chunk
// whose request went nowhere does in the browser.
let mockChunkReachable = true;
jest.mock('../pastLogin', () => {
  if (!mockChunkReachable) throw new Error('Failed to fetch dynamically imported module');
  return jest.requireActual('../pastLogin');
});

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));

// Evaluated once ahead, so the test waits on the app, not on Jest compiling every screen.
beforeAll(() => {
  jest.requireActual('../pastLogin');
});

const failureText =
  'Não foi possível carregar o aplicativo. Verifique a sua conexão e tente novamente.';

describe('screens whose code comes after the login', () => {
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
