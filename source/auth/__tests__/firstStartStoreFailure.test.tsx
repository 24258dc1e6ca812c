/*
 * Runs the whole app over a secure store that fails and checks that both actions of a signed-out
 * user still end in a readable message. The failures are queued once before all tests and removed
 * after them, and each test goes through the login screen. In both cases the request log must stay
 * empty, because the settings could not be read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  failNextSecureStoreOperation,
  resetSecureStoreFake,
} from '../../../test/fakes/expoSecureStore';
import { withDevServer } from '../../../test/withDevServer';
import { AppRoot } from '../../shell/AppRoot';

const server = withDevServer();

// A first start whose keychain will not let go of an earlier install's items: until it does,
// every read of the store raises. Each attempt takes one refusal; plenty are queued.
beforeAll(() => {
  // The refusals are set on deletion, though the tests look at reads: a read raises as long as the
  // clean-up before it has not succeeded.
  for (let attempt = 0; attempt < 500; attempt += 1) {
    failNextSecureStoreOperation('delete', { message: 'O chaveiro recusou a remoção' });
  }
});

// The queue belongs to the fake, so refusals that were not used up are dropped here.
afterAll(() => resetSecureStoreFake());

/**
 * Reaching the login heading already shows that the failing store does not keep the app from
 * starting.
 */
async function openLogin() {
  render(<AppRoot />);
  expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();
}

describe('a store that raises on every read', () => {
  test('the recovery request says so under its field and sends nothing', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Esqueceu a senha?'));
    expect(await screen.findByText('Recuperar Senha')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'maria@empresa.com.br');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(
      await screen.findByText(
        'Não foi possível ler a configuração do aplicativo. Tente novamente.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Solicitar Senha')).toBeTruthy();
    expect(server.current.control.requests()).toHaveLength(0);
  });

  test('the sign-in ends in "Ops!" with the failure and sends nothing', async () => {
    await openLogin();
    // One character in each field is enough to pass the form's checks, so the failure seen comes
    // from the store.
    fireEvent.changeText(screen.getByTestId('login-user'), '1');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Ops!')).toBeTruthy();
    expect(
      screen.getByText(
        'Não foi possível estabelecer conexão! Verifique a sua conexão e tente novamente. Detalhes: O chaveiro recusou a remoção',
      ),
    ).toBeTruthy();
    // This caption belongs to the idle button, which reads "Aguarde" while busy. The text is
    // matched whole, so the heading "Acessar Rodavodered" does not count.
    expect(screen.getByText('Acessar')).toBeTruthy();
    expect(server.current.control.requests()).toHaveLength(0);
  });
});
