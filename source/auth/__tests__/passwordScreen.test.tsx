/*
 * Drives the password screen as a user would and checks three places afterwards: the texts shown,
 * the requests the development server recorded, and the password held by the device and the
 * server. Each test starts from a fresh sign-in, which fills the storage the providers read when
 * the screen opens. Field checks must send nothing, server outcomes must change either both sides
 * or neither, and lost connectivity must lock the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { isAxiosError } from 'axios';

import { demoEmployees } from '../../../server/devServer';
import { emitConnectivity, resetNetInfoFake } from '../../../test/fakes/netInfo';
import { withDevServer } from '../../../test/withDevServer';
import { ApiClient } from '../../api/ApiClient';
import { expectGone } from '../../../test/eventually';
import { NetworkProvider } from '../../network/NetworkProvider';
import { signIn } from '../../punch/__tests__/punchFixtures';
import { getStorage, keys, saveStorage } from '../../storage/keyValueStore';
import { authOffline, connectedUser } from '../../storage/userRepository';
import { renderWithTheme } from '../../ui/__tests__/renderWithTheme';
import { AuthProvider } from '../AuthProvider';
import { confirmationMismatch, PasswordScreen, type PasswordScreenProps } from '../PasswordScreen';

// The screen over the real sign-in and network holders, the real database and the test's own
// development server; only the connectivity service is a stand-in.
const server = withDevServer();
/**
 * The first demo employee; its cpf and senha are the starting credentials throughout.
 */
const [maria] = demoEmployees;

/**
 * Must equal the banner's text in the screen to the letter, because a string query matches the
 * whole text.
 */
const offlineText =
  'Você esta offline no momento. Devido a isso, não será possível efetuar a alteração da senha atual.';
/**
 * Used as a pattern to find the dialog's content, and by its length to cut off the reason that
 * follows.
 */
const failurePrefix = 'Não foi possível alterar a senha atual. Motivo: ';

/**
 * Call it after the storage and the server faults are set up: the sign-in holder starts its
 * connected-user check as soon as it mounts.
 */
async function openScreen() {
  // The screen neither navigates nor reads its route.
  const props = {} as PasswordScreenProps;
  await renderWithTheme(
    <AuthProvider>
      <NetworkProvider>
        <PasswordScreen {...props} />
      </NetworkProvider>
    </AuthProvider>,
  );
}

/**
 * Replaces the whole text of each field through its change handler; it does not submit.
 */
function type(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-confirmation'), confirmation);
}

/**
 * Returns before the request is answered, so what follows has to wait for the outcome.
 */
const submit = () => fireEvent.press(screen.getByTestId('password-submit'));

/**
 * Reads the server's record anew on each call. The match on the path's end leaves out the sign-in
 * requests, and the method is not looked at.
 */
const changeRequests = () =>
  server.current.control.requests().filter((request) => request.path.endsWith('/Conta/Senha'));

/** The status of a sign-in on the server with this password (what later sign-ins get). */
async function signInStatus(password: string): Promise<number | undefined> {
  // Posts directly instead of through signInOnline, so the stored keys and the user record are not
  // rewritten by the check itself.
  try {
    return (await ApiClient.post('/Conta/Login', { cpf: maria.cpf, senha: password })).status;
  } catch (error) {
    // A refusal arrives as a rejection, so 401 is read here. Undefined means no HTTP answer came,
    // and equals neither status the tests expect.
    return isAxiosError(error) ? error.response?.status : undefined;
  }
}

beforeEach(async () => {
  // Puts the employee's password and token in storage; the later comparisons with the stored
  // password start from this.
  await signIn(server.current, maria);
});

// Connectivity emitted by one test would otherwise carry over into the next.
afterEach(() => resetNetInfoFake());

describe('field checks (nothing is sent)', () => {
  test('all three empty: each field says so at once, and reads it with its label', async () => {
    await openScreen();
    // The last field's return key submits, as the button does.
    fireEvent(screen.getByLabelText('Confirmar Nova Senha'), 'submitEditing');
    // Finds the current password's message alone: the other two end in similar words, but a string
    // query compares the full text.
    expect(await screen.findByText('Senha não pode ser vazia')).toBeTruthy();
    // The hint ties each message to its own field, which a search by text would not prove. The new
    // password and its confirmation are equal here, both empty, and the confirmation still reports
    // its own error.
    expect(
      ['Senha Atual', 'Nova Senha', 'Confirmar Nova Senha'].map(
        (label) => screen.getByLabelText(label).props.accessibilityHint,
      ),
    ).toEqual([
      'Senha não pode ser vazia',
      'Nova Senha não pode ser vazia',
      'Confirmar Senha Nova não pode ser vazia',
    ]);
    expect(changeRequests()).toHaveLength(0);
  });

  // The lengths just outside the accepted range of 4 to 20. The first column is there for the
  // test's title.
  test.each([
    ['3', 'abc'],
    ['21', 'a'.repeat(21)],
  ])('a new password and confirmation of %s characters are refused', async (_length, value) => {
    await openScreen();
    // A filled current password and two equal values leave the length as the sole reason to
    // refuse.
    type(maria.senha, value, value);
    submit();
    expect(await screen.findByText('Nova Senha deve ser entre 4 e 20 caracteres')).toBeTruthy();
    expect(screen.getByText('Confirmar Senha Nova deve ser entre 4 e 20 caracteres')).toBeTruthy();
    expect(screen.queryByText('Senha não pode ser vazia')).toBeNull();
    expect(changeRequests()).toHaveLength(0);
  });

  test('a confirmation that differs is refused under the confirmation; typing there clears it', async () => {
    await openScreen();
    type(maria.senha, 'nova1', 'nova2');
    submit();
    expect(await screen.findByText(confirmationMismatch)).toBeTruthy();
    // The pattern is anchored at the end, so it catches the empty and length messages under
    // whichever label; the mismatch must stand alone.
    expect(screen.queryByText(/(não pode ser vazia|deve ser entre 4 e 20 caracteres)$/)).toBeNull();
    expect(changeRequests()).toHaveLength(0);

    // No submit follows: the message goes because the text changed, not because the two values now
    // agree.
    fireEvent.changeText(screen.getByTestId('password-confirmation'), 'nova1');
    expect(screen.queryByText(confirmationMismatch)).toBeNull();
  });

  test('a confirmation that fails its own check shows that message, not the mismatch', async () => {
    await openScreen();
    // 'abc' is both too short and different from 'nova1', so it shows which of the two messages
    // wins.
    type(maria.senha, 'nova1', 'abc');
    submit();
    expect(
      await screen.findByText('Confirmar Senha Nova deve ser entre 4 e 20 caracteres'),
    ).toBeTruthy();
    expect(screen.queryByText(confirmationMismatch)).toBeNull();
  });
});

describe('against the server', () => {
  test('success: the dialog, the fields kept, and the new password everywhere', async () => {
    // Holds the answer back for 200 ms, long enough to observe the disabled button.
    server.current.control.misbehave({ path: '/Conta/Senha', delayMs: 200 });
    await openScreen();
    type(maria.senha, 'nova1', 'nova1');
    submit();
    // Busy while the request runs; the caption stays.
    await waitFor(() => expect(screen.getByTestId('password-submit')).toBeDisabled());
    expect(screen.getByText('Alterar Senha')).toBeTruthy();

    expect(await screen.findByText('Senha alterada')).toBeTruthy();
    expect(screen.getByText('A sua senha atual foi alterada com sucesso!')).toBeTruthy();
    // Comparing the whole list proves that one request went out and that the confirmation is not
    // part of its body.
    expect(changeRequests().map((request) => request.body)).toEqual([
      { senhaAtual: maria.senha, novaSenha: 'nova1' },
    ]);
    expect(screen.getByTestId('password-submit')).toBeEnabled();

    fireEvent.press(screen.getByText('Ok'));
    await expectGone('Senha alterada');
    // Read after the dialog is closed, so neither the success nor the closing may empty the
    // fields.
    expect(screen.getByTestId('password-current').props.value).toBe(maria.senha);
    expect(screen.getByTestId('password-new').props.value).toBe('nova1');
    expect(screen.getByTestId('password-confirmation').props.value).toBe('nova1');

    // The device and the server both hold the new password now.
    expect(await getStorage(keys.password)).toBe('nova1');
    // The new pair matches and the old one no longer does: the record was changed, not joined by a
    // second one.
    expect((await authOffline(maria.cpf, 'nova1')).isValid).toBe(true);
    expect((await authOffline(maria.cpf, maria.senha)).isValid).toBe(false);
    expect(await signInStatus(maria.senha)).toBe(401);
    expect(await signInStatus('nova1')).toBe(200);
  });

  test('a password changed elsewhere since this sign-in: the signed-in record takes the new one', async () => {
    // Another phone of the same employee changes it on the server.
    await ApiClient.put('/Conta/Senha', { senhaAtual: maria.senha, novaSenha: 'outra1' });
    await openScreen();
    // The server now expects 'outra1' while the device still holds the original password. The
    // request passes with the typed value, and the local record is found by the stored one.
    type('outra1', 'nova1', 'nova1');
    submit();
    expect(await screen.findByText('Senha alterada')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await expectGone('Senha alterada');

    // Key and record agree again, so the start-up check still finds the user connected.
    expect(await getStorage(keys.password)).toBe('nova1');
    expect((await connectedUser(maria.cpf, 'nova1')).isValid).toBe(true);
    // The original pair must stop matching, which shows that the update reached the record made at
    // sign-in.
    expect((await authOffline(maria.cpf, maria.senha)).isValid).toBe(false);
    expect(await signInStatus('nova1')).toBe(200);
  });

  // Each row gives a title, the current password typed, the server fault if there is one, and the
  // reason expected after the prefix. Without a fault the server answers by its own rules.
  test.each([
    // The current password has no length rule of its own: one character reaches the server,
    // whose own text follows "Motivo: ".
    ['a wrong current password', 'x', undefined, 'Senha atual incorreta.'],
    [
      'an expired sign-in',
      maria.senha,
      { status: 401, body: { message: 'Sessão expirada. Efetue o acesso novamente.' } },
      'Sessão expirada. Efetue o acesso novamente.',
    ],
    [
      'a failure without a text',
      maria.senha,
      { status: 500, body: {} },
      'O servidor respondeu com o código 500.',
    ],
    ['no answer', maria.senha, { drop: true }, 'Sem conexão com o servidor.'],
  ])(
    'refused with %s: "Ops!" with the reason, nothing changes',
    async (_name, current, fault, reason) => {
      // Set before submitting and limited to the password path, so the sign-in at the end of the
      // test still gets a normal answer.
      if (fault) server.current.control.misbehave({ path: '/Conta/Senha', ...fault });
      await openScreen();
      type(current, 'nova1', 'nova1');
      submit();
      expect(await screen.findByText('Ops!')).toBeTruthy();
      const content = screen.getByText(new RegExp(`^${failurePrefix}`)).props.children as string;
      // What remains is the reason alone. A 500 with an empty body has no message and yields the
      // sentence with the code; a dropped request has no status and yields the connection text.
      const shown = content.slice(failurePrefix.length);
      expect(shown).toBe(reason);
      // The request was sent once and not repeated after the failure.
      expect(changeRequests()).toHaveLength(1);

      fireEvent.press(screen.getByText('Ok'));
      await expectGone('Ops!');
      expect(screen.getByTestId('password-current').props.value).toBe(current);
      // The stored key, the local record and the server are each checked, since a partial update
      // would leave them disagreeing.
      expect(await getStorage(keys.password)).toBe(maria.senha);
      expect((await authOffline(maria.cpf, maria.senha)).isValid).toBe(true);
      expect(await signInStatus(maria.senha)).toBe(200);
    },
  );

  test('the token never shows in a failure, nor the password', async () => {
    const token = (await getStorage(keys.token)) as string;
    // One added character makes the stored token differ from the one issued, and the
    // expired-session text below is the server's refusal of it.
    await saveStorage(keys.token, `${token}x`);
    await openScreen();
    type(maria.senha, 'nova1', 'nova1');
    submit();
    expect(await screen.findByText('Ops!')).toBeTruthy();
    const content = screen.getByText(new RegExp(`^${failurePrefix}`)).props.children as string;
    expect(content).toBe(failurePrefix + 'Sessão expirada. Efetue o acesso novamente.');
    // The altered token contains the original, so looking for the original covers both.
    expect(content).not.toContain(token);
    expect(content).not.toContain(maria.senha);
    fireEvent.press(screen.getByText('Ok'));
    await expectGone('Ops!');
  });
});

describe('offline', () => {
  test('the banner shows, fields and button are disabled, and all come back online', async () => {
    await openScreen();
    // Wrapped in act because the event comes from outside the rendered tree and changes state in
    // the network provider.
    act(() => emitConnectivity(false));
    expect(await screen.findByText(offlineText)).toBeTruthy();
    expect(screen.getByTestId('password-submit')).toBeDisabled();
    for (const id of ['password-current', 'password-new', 'password-confirmation']) {
      // The disabled state must reach the native input, where it appears as editable being false.
      expect(screen.getByTestId(id).props.editable).toBe(false);
    }

    act(() => emitConnectivity(true));
    await waitFor(() => expect(screen.queryByText(offlineText)).toBeNull());
    expect(screen.getByTestId('password-submit')).toBeEnabled();
    // Accepts true as well as a missing value, since a text input is editable by default.
    expect(screen.getByTestId('password-current').props.editable).not.toBe(false);
  });
});
