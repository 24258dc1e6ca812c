/*
 * Provokes real failures of `ApiClient` against the dev server and checks the Portuguese text that
 * `describeFailure` makes of them. Each test starts with a stored base address and no token, so
 * API paths reach the server. `failureOf` carries the raised error from the request to the
 * description.
 */
import { tenantApi, withDevServer } from '../../../test/withDevServer';
import { deleteManyStorage, keys, saveStorage } from '../../storage/keyValueStore';
import { ApiClient } from '../ApiClient';
import { describeFailure, UnexpectedAnswerError } from '../apiErrors';

const server = withDevServer();

beforeEach(async () => {
  await deleteManyStorage([keys.api, keys.token]);
  await saveStorage(keys.api, tenantApi(server.current));
});

async function failureOf(request: () => Promise<unknown>): Promise<unknown> {
  return request().then(
    () => {
      // Thrown from the first handler of the same `then`, this is not caught by the second one. An
      // unexpected success therefore fails the test instead of being described as a failure.
      throw new Error('the request did not fail');
    },
    (error: unknown) => error,
  );
}

describe('describeFailure', () => {
  test.each([
    [
      'a refusal with a message',
      { status: 400, body: { message: 'Senha atual incorreta.' } },
      'Senha atual incorreta.',
    ],
    [
      'a 401 with a message',
      { status: 401, body: { message: 'Token expirado' } },
      'Token expirado',
    ],
    [
      'a 500 without a body',
      { status: 500, rawBody: '' },
      'O servidor respondeu com o código 500.',
    ],
    [
      'a 503 with a blank message',
      { status: 503, body: { message: '  ' } },
      'O servidor respondeu com o código 503.',
    ],
    [
      'a 404 whose message is no text',
      { status: 404, body: { message: 42 } },
      'O servidor respondeu com o código 404.',
    ],
    [
      'an HTML error page',
      { status: 502, rawBody: '<html>Bad Gateway</html>' },
      'O servidor respondeu com o código 502.',
    ],
    ['no answer', { drop: true }, 'Sem conexão com o servidor.'],
  ])('%s reads in Portuguese', async (_name, fault, described) => {
    server.current.control.misbehave({ path: '/Sobre', ...fault });
    expect(describeFailure(await failureOf(() => ApiClient.get('/Sobre')))).toBe(described);
  });

  test('a server that is not there, and one too slow, are told apart', async () => {
    // A complete address skips the stored base, and the refused connection on port 1 leaves an
    // error without a response or a timeout code.
    const refused = await failureOf(() => ApiClient.get('http://127.0.0.1:1/Sobre'));
    expect(describeFailure(refused)).toBe('Sem conexão com o servidor.');

    server.current.control.misbehave({ path: '/Sobre', delayMs: 400 });
    // The 50 ms limit runs out before the 400 ms delay. The text still says 20 seconds because the
    // client builds it once from `requestTimeoutMs`, whatever limit a single request sets.
    const slow = await failureOf(() => ApiClient.get('/Sobre', { timeout: 50 }));
    expect(describeFailure(slow)).toBe('O servidor não respondeu em 20 segundos.');
  });

  test("the app's own failures keep their text", () => {
    expect(describeFailure(new UnexpectedAnswerError(204))).toBe(
      'O servidor enviou uma resposta inesperada (status 204). Tente novamente mais tarde.',
    );
    expect(describeFailure('falhou')).toBe('falhou');
  });
});
