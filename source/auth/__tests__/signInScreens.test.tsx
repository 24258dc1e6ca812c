/*
 * Drives the login and recovery screens through the whole rendered app against a development
 * server, checking both the texts on screen and the requests that arrived there. The helpers walk
 * from start-up to the wanted screen, and the tests then type, press and wait for the outcome. The
 * first group needs a device with no configuration, while the second stores one in its
 * `beforeAll`, so their order matters. Request counts are exact, which holds only if the request
 * log starts empty for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { failNextSecureStoreOperation } from '../../../test/fakes/expoSecureStore';
import { emitConnectivity, resetNetInfoFake } from '../../../test/fakes/netInfo';
import { tenantApi, withDevServer } from '../../../test/withDevServer';
import { AppRoot } from '../../shell/AppRoot';
import { deviceKeyOf } from '../../storage/deviceKeys';
import { keys, saveStorage } from '../../storage/keyValueStore';
import { nativeKeyOf } from '../../storage/secureStore';
import { saveSetting } from '../../storage/settingsRepository';

const server = withDevServer();

// A test that fails between going offline and coming back would otherwise hand its offline state
// to the next one.
afterEach(() => resetNetInfoFake());

/** The next read of the stored server address fails, as a locked keychain would. */
function failNextAddressRead() {
  // The failure is tied to one key and used up by one read, so call this right before the press
  // under test: an earlier read of the address would consume it.
  failNextSecureStoreOperation('get', {
    rawKey: nativeKeyOf(deviceKeyOf(keys.api)),
    message: 'O chaveiro recusou a leitura',
  });
}

/**
 * Compares only the end of the path, so a prefix that belongs to the tenant's address does not
 * matter.
 */
function requestsTo(path: string) {
  return server.current.control.requests().filter((r) => r.path.endsWith(path));
}

/**
 * Start-up is asynchronous, so the helper waits for the login title; the synchronous `getBy`
 * queries that follow it rely on that.
 */
async function openLogin() {
  render(<AppRoot />);
  expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();
}

function typeCredentials(user: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-user'), user);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function openRecovery() {
  await openLogin();
  fireEvent.press(screen.getByText('Esqueceu a senha?'));
  expect(await screen.findByText('Recuperar Senha')).toBeTruthy();
}

// Jest runs a group's `beforeAll` only when it reaches that group, so nothing has been configured
// yet here.
describe('recovery before configuration', () => {
  test('asks for configuration first, even with an empty field, and sends nothing', async () => {
    await openRecovery();
    // The e-mail is left empty on purpose: if the field were checked before the configuration,
    // "E-mail não pode ser vazio" would appear instead.
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(
      await screen.findByText(
        'Para solicitar a recuperaçao de senha é necessário configurar o aplicativo.',
      ),
    ).toBeTruthy();
    expect(server.current.control.requests()).toHaveLength(0);
  });
});

describe('login and recovery screens', () => {
  // Both places are needed: `hasConfiguration` counts the saved settings, while `keys.api` holds
  // the address whose read `failNextAddressRead` breaks. This runs once, so the tests of the group
  // share what it stores.
  beforeAll(async () => {
    const api = tenantApi(server.current);
    await saveSetting({ url: api });
    await saveStorage(keys.api, api);
  });

  test('field errors: both, one, and typing clears only that field', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Usuário não pode ser vazio')).toBeTruthy();
    expect(screen.getByText('Senha não pode ser vazia')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('login-user'), '1');
    expect(screen.queryByText('Usuário não pode ser vazio')).toBeNull();
    expect(screen.getByText('Senha não pode ser vazia')).toBeTruthy();

    // The second submit validates again: '1' passes the user check, so only the password message
    // may remain.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Senha não pode ser vazia')).toBeTruthy();
    expect(screen.queryByText('Usuário não pode ser vazio')).toBeNull();
    expect(server.current.control.requests()).toHaveLength(0);
  });

  test('a blank user is sent unchanged; while it runs the button waits and the fields stay editable', async () => {
    // The answer is held back for 300 ms so that the waiting state lasts long enough to be
    // observed.
    server.current.control.misbehave({ path: '/Conta/Login', delayMs: 300 });
    await openLogin();
    // `userValidator` looks only at the length, and three blanks have length 3, so the sign-in
    // goes ahead.
    typeCredentials('   ', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Aguarde')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // `editable` may be left unset, which also means editable, so only an explicit `false` fails.
    expect(screen.getByTestId('login-user').props.editable).not.toBe(false);

    // This is the server's own wording. The app's fallback, `wrongCredentials`, reads differently,
    // so the match shows that the text of the 401 answer reached the dialog.
    expect(await screen.findByText('Usuário e/ou senha inválidos.')).toBeTruthy();
    expect(screen.getByText('Acessar')).toBeTruthy();
    const login = server.current.control.requests().find((r) => r.path.endsWith('/Conta/Login'));
    expect(login?.body).toEqual({ cpf: '   ', senha: 'x' });
  });

  test('recovery: empty e-mail, offline banner, then "Solicitação efetuada!" back to login', async () => {
    await openRecovery();
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('E-mail não pode ser vazio')).toBeTruthy();

    // The event arrives from outside React, so `act` is needed to apply the resulting state
    // updates before the next query.
    act(() => emitConnectivity(false));
    expect(
      await screen.findByText(
        'Você esta offline no momento. Devido a isso, não será possível solicitar a recuperação de senha.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('forgot-submit')).toBeDisabled();
    act(() => emitConnectivity(true));
    await waitFor(() => expect(screen.getByTestId('forgot-submit')).toBeEnabled());

    fireEvent.changeText(screen.getByTestId('forgot-email'), 'maria@empresa.com.br');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('Solicitação efetuada!')).toBeTruthy();
    // The answer's message carries `navigateTo: 'LoginScreen'`, and it is closing the dialog that
    // leads back there.
    fireEvent.press(screen.getByText('Ok'));
    expect(await screen.findByText('Acessar Rodavodered')).toBeTruthy();
    // The login title can be found while the recovery screen is still being removed, hence the
    // wait.
    await waitFor(() => expect(screen.queryByText('Recuperar Senha')).toBeNull());
  });

  test('fields named by their labels read their errors; return signs in', async () => {
    await openLogin();
    // Submitting from the keyboard takes the same path as the button: with both fields empty it
    // shows both errors and sends nothing.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    expect(await screen.findByText('Usuário não pode ser vazio')).toBeTruthy();
    expect(screen.getByLabelText('Usuário').props.accessibilityHint).toBe(
      'Usuário não pode ser vazio',
    );
    expect(screen.getByLabelText('Senha').props.accessibilityHint).toBe('Senha não pode ser vazia');
    expect(requestsTo('/Conta/Login')).toHaveLength(0);

    typeCredentials('1', 'x');
    // Once the error is gone the hint must be absent altogether, not an empty string.
    expect(screen.getByLabelText('Usuário').props.accessibilityHint).toBeUndefined();
    // Twice, as a held key would: one sign-in.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    expect(await screen.findByText('Usuário e/ou senha inválidos.')).toBeTruthy();
    expect(requestsTo('/Conta/Login')).toHaveLength(1);
  });

  test.each([
    ['Esqueceu a senha?', 'Recuperar Senha'],
    ['Configurar Aplicativo', 'Selecione o tipo de configuração'],
  ])('the link "%s" is a button that opens its screen', async (name, opened) => {
    await openLogin();
    // Searching by role as well as name fails if the link is plain text that merely reacts to
    // touch.
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  test('a double tap on "Acessar" sends one sign-in', async () => {
    await openLogin();
    typeCredentials('1', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Nothing is awaited between the presses, so the second one comes before the first has been
    // answered.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Usuário e/ou senha inválidos.')).toBeTruthy();
    expect(requestsTo('/Conta/Login')).toHaveLength(1);
  });

  test('a double tap on "Solicitar Senha" sends one request', async () => {
    await openRecovery();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'maria@empresa.com.br');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('Solicitação efetuada!')).toBeTruthy();
    expect(requestsTo('/Conta/Senha/Recuperar')).toHaveLength(1);
  });

  // An item that cannot be read reads as missing: the user is told what is missing.
  test('sign-in when the stored address cannot be read ends in "Ops!"', async () => {
    await openLogin();
    typeCredentials('1', 'x');
    // Armed only once the login screen is up, so that reads made during start-up cannot use up the
    // failure.
    failNextAddressRead();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Ops!')).toBeTruthy();
    // `connectionFailure` supplies the text up to "Detalhes: " and the failure's own description
    // supplies the rest.
    expect(
      screen.getByText(
        'Não foi possível estabelecer conexão! Verifique a sua conexão e tente novamente. Detalhes: Nenhum endereço de servidor configurado.',
      ),
    ).toBeTruthy();
    // The label is back from "Aguarde" to "Acessar", so the user can try again.
    expect(screen.getByText('Acessar')).toBeTruthy();
    expect(requestsTo('/Conta/Login')).toHaveLength(0);
  });

  test('recovery when the stored address cannot be read asks for configuration', async () => {
    await openRecovery();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'maria@empresa.com.br');
    failNextAddressRead();
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(
      await screen.findByText(
        'Para solicitar a recuperaçao de senha é necessário configurar o aplicativo.',
      ),
    ).toBeTruthy();
    expect(requestsTo('/Conta/Senha/Recuperar')).toHaveLength(0);

    // The next tap, with the store readable again, goes through.
    fireEvent.press(screen.getByTestId('forgot-submit'));
    // Only one read was set to fail, so the same e-mail, still in its field, is now sent.
    expect(await screen.findByText('Solicitação efetuada!')).toBeTruthy();
  });
});
