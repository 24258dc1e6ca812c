/*
 * Drives the auth holder through a rendered hook against a development server and the app's
 * storage modules, and checks what each operation leaves behind: the message, the busy flag, the
 * signed-in flag, the stored keys and the user record. Most tests script the server's next answer
 * with `misbehave`, run one operation, then read the state and the request log. The order of the
 * two main groups matters, because the first needs storage without settings and the second writes
 * them before its tests. Tests that sign in successfully also sign out, so that the next one
 * starts with the flag down.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { unsignedToken } from '../../../test/jwt';
import { tenantApi, withDevServer } from '../../../test/withDevServer';
import { demoEmployees } from '../../../server/devServer';
import { ApiClient } from '../../api/ApiClient';
import { deleteStorage, getStorage, keys, saveStorage } from '../../storage/keyValueStore';
import { saveSetting } from '../../storage/settingsRepository';
import * as userRepository from '../../storage/userRepository';
import { authOffline, connectedUser, needTakeSelfie } from '../../storage/userRepository';
import { recoveryRequested } from '../authMessage';
import { AuthProvider, type AuthContextValue, useAuth } from '../AuthProvider';
import { tokenWithoutClaims, undecodableToken } from '../tokenClaims';

const server = withDevServer();
/**
 * The two employees differ in what their sign-in says about selfies: none needed for the first,
 * one needed for the second.
 */
const [maria, joao] = demoEmployees;

/** Renders the holder and keeps every value that `isAuth` took, in order. */
function renderAuth() {
  // A plain array outside React state, so recording a value causes no extra render. The effect
  // runs on mount and on each change, which makes the first entry the starting value and turns a
  // flag that wavers into additional entries.
  const history = { isAuth: [] as boolean[] };
  const hook = renderHook(
    () => {
      const auth = useAuth();
      useEffect(() => {
        history.isAuth.push(auth.isAuth);
      }, [auth.isAuth]);
      return auth;
    },
    { wrapper: AuthProvider },
  );
  // A function rather than a value, because `result.current` is replaced on each render; a value
  // kept from earlier would still show the old message and flags.
  const auth = (): AuthContextValue => hook.result.current;
  return { auth, history, unmount: hook.unmount };
}

/**
 * Waiting inside `act` lets the state updates of the operation settle before the test reads the
 * holder again.
 */
async function run(action: () => Promise<void>) {
  await act(action);
}

/**
 * The address is written twice, as the settings record and under its own key.
 */
async function configure() {
  const api = tenantApi(server.current);
  await saveSetting({ url: api });
  await saveStorage(keys.api, api);
}

function loginRequests() {
  return server.current.control.requests().filter((r) => r.path.endsWith('/Conta/Login'));
}

// The settings are written in the other group's `beforeAll`, which runs after this group, so
// sign-in finds none here.
describe('before any configuration', () => {
  test('sign-in asks for configuration and sends nothing', async () => {
    const { auth } = renderAuth();
    // Starts as a resolved promise so the variable has a value before the callback assigns it. The
    // `act` below gets a callback that returns nothing, so it ends at once and the busy flag can
    // be read while the sign-in is still running.
    let signIn: Promise<void> = Promise.resolve();
    act(() => {
      signIn = auth().handleAuth(maria.cpf, maria.senha, false);
    });
    // Busy from the tap on, while the settings are read.
    expect(auth().isLoading).toBe(true);
    await run(() => signIn);
    expect(auth().message).toEqual({
      title: 'Configuração não encontrada',
      content: 'Para efetuar o acesso é necessário efetuar a configuração do aplicativo.',
      navigateTo: 'AppConfiguration',
    });
    expect(auth().isLoading).toBe(false);
    expect(server.current.control.requests()).toHaveLength(0);
  });
});

describe('once configured', () => {
  beforeAll(configure);

  // The holder is called directly, without the form's validators, so this shows that it turns away
  // empty values by itself.
  test('empty user or password sends nothing and changes nothing', async () => {
    const { auth } = renderAuth();
    await run(() => auth().handleAuth('', maria.senha, false));
    await run(() => auth().handleAuth(maria.cpf, '', false));
    expect(auth().message.content).toBe('');
    expect(auth().isLoading).toBe(false);
    expect(loginRequests()).toHaveLength(0);
  });

  test.each([
    { employee: maria, selfie: false },
    { employee: joao, selfie: true },
  ])(
    'online sign-in of $employee.cpf stores credentials before raising the flag',
    async ({ employee, selfie }) => {
      // The delay keeps the busy flag up long enough for the polling below to catch it.
      server.current.control.misbehave({ path: '/Conta/Login', delayMs: 100 });
      // A slower record write, so a flag raised before it would let the check see no user.
      const saveUser = userRepository.saveUser;
      // The function is kept in a constant before it is replaced; calling it through the module
      // here would enter the mock again without end.
      jest.spyOn(userRepository, 'saveUser').mockImplementation(async (record) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return saveUser(record);
      });
      const { auth, history, unmount } = renderAuth();
      let signIn: Promise<void> = Promise.resolve();
      act(() => {
        signIn = auth().handleAuth(employee.cpf, employee.senha, false);
      });
      // Not awaited inside act, so the check that each flag change starts runs in between.
      await waitFor(() => expect(auth().isLoading).toBe(true));
      // The busy flag falling marks the end of the operation, while `isAuth` is awaited separately
      // because the two may change in different renders.
      await waitFor(() => expect(auth().isLoading).toBe(false));
      await signIn;
      await waitFor(() => expect(auth().isAuth).toBe(true));
      expect(loginRequests()[0].body).toEqual({ cpf: employee.cpf, senha: employee.senha });
      // User, password and token are read back from storage rather than from the holder, since a
      // later start has nothing else to go on.
      expect(await getStorage(keys.user)).toBe(employee.cpf);
      expect(await getStorage(keys.password)).toBe(employee.senha);
      expect(typeof (await getStorage(keys.token))).toBe('string');
      expect(await needTakeSelfie(employee.cpf)).toBe(selfie);
      // The check that the flag's change starts confirms it instead of dropping it again.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // Exactly two entries: the starting value and one rise. If the check had run before the
      // record was written, the flag would have fallen again and left a third entry.
      expect(history.isAuth).toEqual([false, true]);

      // Likewise the record is marked disconnected before the flag drops.
      let signOut: Promise<void> = Promise.resolve();
      act(() => {
        signOut = auth().handleSignOut();
      });
      await waitFor(() => expect(auth().isAuth).toBe(false));
      await signOut;
      // The wait is longer than the 30 ms by which each record write is held back, so a check that
      // wrongly raised the flag again would have time to show as a fourth entry.
      await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
      expect(history.isAuth).toEqual([false, true, false]);
      // Puts the undelayed record write back for the tests that follow.
      jest.restoreAllMocks();
      unmount();
    },
  );

  test('a later start finds the signed-in user without any request', async () => {
    const first = renderAuth();
    await run(() => first.auth().handleAuth(maria.cpf, maria.senha, false));
    await waitFor(() => expect(first.auth().isAuth).toBe(true));
    first.unmount();
    // Empties the request log, so the count of zero below speaks for the restart alone and not for
    // the sign-in before it.
    server.current.control.reset();

    // A second holder over the same storage stands for a new start of the app: the state of the
    // first is gone, and what was stored remains.
    const restarted = renderAuth();
    await waitFor(() => expect(restarted.auth().isAuth).toBe(true));
    expect(server.current.control.requests()).toHaveLength(0);

    await run(() => restarted.auth().handleSignOut());
    expect(restarted.auth().isAuth).toBe(false);
    // A key that is not stored reads as an empty object, so `{}` here means deleted.
    expect(await getStorage(keys.user)).toEqual({});
    expect(await getStorage(keys.token)).toEqual({});
    // Sign-out removes the user and the token but leaves the password key. The record is what
    // stops the next start from signing in, since `connectedUser` no longer accepts the same user
    // and password.
    expect(await getStorage(keys.password)).toBe(maria.senha);
    expect(await restarted.auth().getUserLogged()).toEqual({});
    expect((await connectedUser(maria.cpf, maria.senha)).isValid).toBe(false);
    restarted.unmount();
  });

  // The claim counts by its exact text: "true" in lower case is treated like a missing claim.
  test.each([
    ['claim in lower case', { ExigeFotoMarcacao: 'true' }],
    ['no claim', {}],
  ])('a token with %s means no selfie', async (_name, claims) => {
    // The number of claims becomes the last digit, giving 10000000001 for the first case and
    // 10000000000 for the second, so the two cases do not share a user record.
    const cpf = `1000000000${Object.keys(claims).length}`;
    server.current.control.misbehave({
      path: '/Conta/Login',
      status: 200,
      body: { data: unsignedToken({ sub: cpf, ...claims }) },
    });
    const { auth, unmount } = renderAuth();
    await run(() => auth().handleAuth(cpf, 'x', false));
    await waitFor(() => expect(auth().isAuth).toBe(true));
    expect(await needTakeSelfie(cpf)).toBe(false);
    await run(() => auth().handleSignOut());
    unmount();
  });

  // With no fault the development server answers by itself, and its own text is shown. The other
  // rows leave out the message, send a blank or send a number, and each falls back to the app's
  // text, which differs in wording and in the missing accent of "Usuario".
  test.each([
    ['wrong password', undefined, 'Usuário e/ou senha inválidos.'],
    ['401 without message', { status: 401, body: {} }, 'Usuario e/ou senha incorretos.'],
    [
      '401 with an empty message',
      { status: 401, body: { message: ' ' } },
      'Usuario e/ou senha incorretos.',
    ],
    [
      '401 with a message that is not text',
      { status: 401, body: { message: 7 } },
      'Usuario e/ou senha incorretos.',
    ],
  ])('refused sign-in (%s) says so under "Atenção"', async (_name, fault, content) => {
    if (fault) server.current.control.misbehave({ path: '/Conta/Login', ...fault });
    const { auth } = renderAuth();
    await run(() => auth().handleAuth(maria.cpf, 'errada', false));
    expect(auth().message).toEqual({ title: 'Atenção', content });
    expect(auth().isAuth).toBe(false);
    expect(auth().isLoading).toBe(false);
  });

  // The 201 row carries a well-formed token and is still turned down, so neither a success status
  // nor a token is enough: the status must be 200 and `data` must be a text.
  test.each([
    ['a success status other than 200', { status: 201, body: { data: unsignedToken({}) } }, 201],
    ['an empty 204', { status: 204, rawBody: '' }, 204],
    ['an answer that is not JSON', { status: 200, rawBody: '<html>oops</html>' }, 200],
    ['an answer without data', { status: 200, body: { token: 'x' } }, 200],
    ['a data that is not text', { status: 200, body: { data: { token: 'x' } } }, 200],
  ])(
    'sign-in answered with %s says "Ops!" with the status and stores nothing',
    async (_name, fault, status) => {
      // No test signs this user in successfully, so a valid offline sign-in at the end could come
      // just from a record stored by the failed attempt.
      const cpf = '55566677788';
      server.current.control.misbehave({ path: '/Conta/Login', ...fault });
      const { auth } = renderAuth();
      await run(() => auth().handleAuth(cpf, 'segredo', false));
      expect(auth().message).toEqual({
        title: 'Ops!',
        content: `O servidor enviou uma resposta inesperada (status ${status}). Tente novamente mais tarde.`,
      });
      expect(auth().isAuth).toBe(false);
      expect(auth().isLoading).toBe(false);
      expect(await getStorage(keys.user)).toEqual({});
      expect(await getStorage(keys.token)).toEqual({});
      expect((await authOffline(cpf, 'segredo')).isValid).toBe(false);
    },
  );

  // The first two tokens cannot be decoded at all. The last two decode to valid JSON that is not
  // an object holding claims, and so give the other reason.
  test.each([
    ['no parts', 'not-a-jwt', undecodableToken],
    ['a payload that is no Base64 JSON', 'e30.!!!.x', undecodableToken],
    ['a payload that is a JSON text', 'e30.InMi.x', tokenWithoutClaims],
    ['a payload that is a list', 'e30.W10.x', tokenWithoutClaims],
  ])(
    'a 200 with a token of %s ends in the connection failure with the reason; nothing stored',
    async (_name, data, reason) => {
      const cpf = '55566677788';
      server.current.control.misbehave({ path: '/Conta/Login', status: 200, body: { data } });
      const { auth } = renderAuth();
      await run(() => auth().handleAuth(cpf, 'segredo', false));
      // The server did answer with 200 here, but a token that cannot be read is reported like a
      // lost connection, with the reason after "Detalhes:". An answer without any token text gives
      // the status message instead.
      expect(auth().message).toEqual({
        title: 'Ops!',
        content: `Não foi possível estabelecer conexão! Verifique a sua conexão e tente novamente. Detalhes: ${reason}`,
      });
      expect(auth().isAuth).toBe(false);
      expect(auth().isLoading).toBe(false);
      expect(await getStorage(keys.user)).toEqual({});
      expect(await getStorage(keys.token)).toEqual({});
      expect((await authOffline(cpf, 'segredo')).isValid).toBe(false);
    },
  );

  describe('without an answer', () => {
    // Read while the group is being set up, before any test shortens it. The client is shared, so
    // without the restore in `afterEach` the short limit would carry over into later tests.
    const timeout = ApiClient.defaults.timeout;
    afterEach(() => {
      ApiClient.defaults.timeout = timeout;
    });

    test('the client gives up after 20 s', () => {
      expect(timeout).toBe(20_000);
    });

    test.each([
      ['an unreachable server', { drop: true }, /Detalhes: .+/],
      // The same path as 20 s of silence, without the wait.
      [
        'a server that does not answer in time',
        { delayMs: 5_000 },
        /Detalhes: O servidor não respondeu em 20 segundos\.$/,
      ],
    ])('sign-in with %s ends in "Ops!" and stores nothing', async (_name, fault, detail) => {
      // The limit of 300 ms runs out well before the 5,000 ms delay ends. The expected text still
      // speaks of 20 seconds, so it is not worked out from the current limit.
      ApiClient.defaults.timeout = 300;
      const cpf = '55566677788';
      server.current.control.misbehave({ path: '/Conta/Login', ...fault });
      const { auth } = renderAuth();
      await run(() => auth().handleAuth(cpf, 'segredo', false));
      expect(auth().message.title).toBe('Ops!');
      expect(auth().message.content).toMatch(
        /^Não foi possível estabelecer conexão! Verifique a sua conexão e tente novamente\. Detalhes: /,
      );
      expect(auth().message.content).toMatch(detail);
      // The details come from the failure itself, which may know the request, so the typed
      // password must be shown not to appear in them.
      expect(auth().message.content).not.toContain('segredo');
      expect(auth().isLoading).toBe(false);
      expect(await getStorage(keys.user)).toEqual({});
      expect((await authOffline(cpf, 'segredo')).isValid).toBe(false);
    });
  });

  // This employee is used because his record says a selfie is needed: if the offline sign-in
  // rewrote the record without that mark, the check further down would fail.
  test('offline sign-in uses the stored users and the token of the last online sign-in', async () => {
    const { auth, unmount } = renderAuth();
    await run(() => auth().handleAuth(joao.cpf, joao.senha, false));
    await waitFor(() => expect(auth().isAuth).toBe(true));
    // Read before the sign-out, which deletes the key.
    const onlineToken = await getStorage(keys.token);
    await run(() => auth().handleSignOut());
    server.current.control.reset();

    // A wrong password offline is refused from the stored record, with the same text as a 401 that
    // has no message.
    await run(() => auth().handleAuth(joao.cpf, 'outra', true));
    expect(auth().message).toEqual({ title: 'Atenção', content: 'Usuario e/ou senha incorretos.' });
    expect(auth().isAuth).toBe(false);

    await run(() => auth().handleAuth(joao.cpf, joao.senha, true));
    await waitFor(() => expect(auth().isAuth).toBe(true));
    // Sign-out had deleted the token key, so the offline sign-in must have brought the token back
    // from somewhere that sign-out leaves alone.
    expect(await getStorage(keys.token)).toBe(onlineToken);
    // The record keeps what only an online sign-in knows.
    expect(await needTakeSelfie(joao.cpf)).toBe(true);
    expect(server.current.control.requests()).toHaveLength(0);
    await run(() => auth().handleSignOut());
    unmount();
  });

  // The password is held both under its own key and in the user record, and the two must change
  // together, or an offline sign-in and the start-up check would disagree about it.
  test('password change: success updates key and record; failure leaves both', async () => {
    const { auth, unmount } = renderAuth();
    await run(() => auth().handleAuth(maria.cpf, maria.senha, false));
    await waitFor(() => expect(auth().isAuth).toBe(true));

    await run(() => auth().handleChangePassword('errada', 'nova1'));
    expect(auth().message.title).toBe('Ops!');
    // Just the fixed opening is compared in full; the reason after it comes from the failure and
    // merely has to be there.
    expect(auth().message.content).toMatch(/^Não foi possível alterar a senha atual\. Motivo: .+/);
    expect(await getStorage(keys.password)).toBe(maria.senha);

    await run(() => auth().handleChangePassword(maria.senha, 'nova1'));
    expect(auth().message).toEqual({
      title: 'Senha alterada',
      content: 'A sua senha atual foi alterada com sucesso!',
    });
    expect(auth().isAuth).toBe(true);
    expect(await getStorage(keys.password)).toBe('nova1');

    // Signing in offline asks the record and not the server: the old password being refused and
    // the new one accepted shows that the record was updated.
    await run(() => auth().handleSignOut());
    await run(() => auth().handleAuth(maria.cpf, maria.senha, true));
    expect(auth().message.content).toBe('Usuario e/ou senha incorretos.');
    await run(() => auth().handleAuth(maria.cpf, 'nova1', true));
    await waitFor(() => expect(auth().isAuth).toBe(true));
    await run(() => auth().handleSignOut());
    unmount();
  });

  // Used for more than one kind of failure, so the details need to be non-empty but are not fixed.
  const recoveryFailed = {
    title: 'Ops!',
    content: expect.stringMatching(
      /^Não foi possível estabelecer conexão! Verifique a sua conexão e tente novamente\. Detalhes: .+/,
    ),
  };
  const unexpected = (status: number) => ({
    title: 'Ops!',
    content: `O servidor enviou uma resposta inesperada (status ${status}). Tente novamente mais tarde.`,
  });
  // Recovery succeeds on status 200 alone: a 202 counts as unexpected even with a text, while a
  // 200 without one gets the app's own. Failures carry no `navigateTo`, so closing their message
  // leaves the user on the same screen.
  test.each([
    [
      'the server text, back to login',
      undefined,
      {
        title: 'Solicitação efetuada!',
        content: 'Enviamos um e-mail com as instruções para recuperar a sua senha.',
        navigateTo: 'LoginScreen',
      },
    ],
    [
      'a 200 without text: a text of its own, back to login',
      { status: 200, body: {} },
      { title: 'Solicitação efetuada!', content: recoveryRequested, navigateTo: 'LoginScreen' },
    ],
    ['a 204', { status: 204, rawBody: '' }, unexpected(204)],
    ['a 202 with a text', { status: 202, body: { message: 'Aceito.' } }, unexpected(202)],
    ['a refusal', { status: 500, body: {} }, recoveryFailed],
    ['no answer', { drop: true }, recoveryFailed],
  ])('password recovery answered with %s', async (_name, fault, expected) => {
    if (fault) server.current.control.misbehave({ path: '/Conta/Senha/Recuperar', ...fault });
    const { auth } = renderAuth();
    await run(() => auth().restorePassword('maria@empresa.com.br'));
    expect(auth().message).toEqual(expected);
    expect(auth().isLoading).toBe(false);
  });

  // The unexpected-status sentence is placed after the usual opening of a failed change instead of
  // replacing it, unlike in sign-in and recovery.
  test('a password change answered with a status other than 200 says "Ops!"', async () => {
    server.current.control.misbehave({ path: '/Conta/Senha', status: 204, rawBody: '' });
    const { auth } = renderAuth();
    await run(() => auth().handleChangePassword('a', 'nova1'));
    expect(auth().message).toEqual({
      title: 'Ops!',
      content:
        'Não foi possível alterar a senha atual. Motivo: O servidor enviou uma resposta inesperada (status 204). Tente novamente mais tarde.',
    });
  });

  describe('an operation under way refuses a second start', () => {
    // Each row gives a name, the path to count and the call. The sign-in uses a wrong password so
    // that the holder stays signed out and the same call can be made again.
    const cases: [string, string, (auth: AuthContextValue) => Promise<void>][] = [
      ['sign-in', '/Conta/Login', (auth) => auth.handleAuth(maria.cpf, 'errada', false)],
      ['password recovery', '/Conta/Senha/Recuperar', (auth) => auth.restorePassword('a@b.co')],
      ['password change', '/Conta/Senha', (auth) => auth.handleChangePassword('a', 'nova1')],
    ];
    test.each(cases)('two overlapping %s calls send one request', async (_name, path, call) => {
      const { auth } = renderAuth();
      // Both calls come from the same rendered value, in which `isLoading` is still false. The
      // second can therefore not be refused by looking at that flag; the holder needs a mark that
      // changes at once.
      const current = auth();
      await run(async () => {
        await Promise.all([call(current), call(current)]);
      });
      const sent = server.current.control.requests().filter((r) => r.path.endsWith(path));
      expect(sent).toHaveLength(1);
      expect(auth().isLoading).toBe(false);
      // Once it ended, the next one runs.
      await run(() => call(auth()));
      // Two in total: one from the overlapping pair and one from the later call, as the log is not
      // emptied in between.
      expect(server.current.control.requests().filter((r) => r.path.endsWith(path))).toHaveLength(
        2,
      );
    });

    // The mark is shared between the operations and not kept per operation. The sign-in is called
    // first and held open by the delay, so the recovery is the one that sends nothing.
    test('a recovery during a sign-in is refused too', async () => {
      server.current.control.misbehave({ path: '/Conta/Login', delayMs: 100 });
      const { auth } = renderAuth();
      const current = auth();
      await run(async () => {
        await Promise.all([
          current.handleAuth(maria.cpf, 'errada', false),
          current.restorePassword('a@b.co'),
        ]);
      });
      expect(server.current.control.requests().map((r) => r.path)).toEqual([
        expect.stringMatching(/\/Conta\/Login$/),
      ]);
    });
  });

  test.each([
    ['user', keys.user],
    ['password', keys.password],
  ])('sign-out with no stored %s still deletes the keys and drops the flag', async (_name, key) => {
    const { auth, unmount } = renderAuth();
    await run(() => auth().handleAuth(maria.cpf, maria.senha, false));
    await waitFor(() => expect(auth().isAuth).toBe(true));
    // Removes the item after a normal sign-in, so sign-out no longer finds the user and password
    // pair complete. It must still finish, or the user could not leave the session.
    await deleteStorage(key);

    await run(() => auth().handleSignOut());
    expect(auth().isAuth).toBe(false);
    expect(await getStorage(keys.user)).toEqual({});
    expect(await getStorage(keys.token)).toEqual({});
    unmount();
  });

  test('useAuth outside the provider raises', () => {
    // React reports an error thrown during rendering on the console; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow(
      'useAuth must be used within an AuthProvider',
    );
  });
});
