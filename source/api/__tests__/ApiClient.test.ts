/*
 * Sends real requests through `ApiClient` to a local dev server and checks what arrived there: the
 * address, the headers and the body. The stored base address and token are the state the tests
 * share with the client. Both are deleted before each test, so a test stores whatever its requests
 * need. Server faults and keychain failures are queued before the request that should meet them,
 * and the server's record is read after it has settled.
 */
import { failNextSecureStoreOperation, getItemAsync } from '../../../test/fakes/expoSecureStore';
import { tenantApi, withDevServer } from '../../../test/withDevServer';
import { deviceKeyOf } from '../../storage/deviceKeys';
import { deleteManyStorage, keys, saveStorage, type StorageKey } from '../../storage/keyValueStore';
import { nativeKeyOf } from '../../storage/secureStore';
import { ApiClient, joinApiAddress } from '../ApiClient';

const server = withDevServer();

beforeEach(() => deleteManyStorage([keys.api, keys.token]));

/**
 * Takes the end of the server's record, so await the request first: before anything has arrived
 * the index is -1 and the result is undefined.
 */
function lastRequest() {
  const requests = server.current.control.requests();
  return requests[requests.length - 1];
}

describe('ApiClient', () => {
  test('an API path goes to the stored base address with the two content headers only', async () => {
    await saveStorage(keys.api, tenantApi(server.current));
    await ApiClient.post('/Conta/Senha/Recuperar', { email: 'a@b.co' });
    const request = lastRequest();
    expect(request.path).toBe('/123456/registrador/api/v1/Conta/Senha/Recuperar');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  test('a token and a new base address stored later apply to the next request', async () => {
    await saveStorage(keys.api, tenantApi(server.current));
    await saveStorage(keys.token, 'abc.def.ghi');
    await ApiClient.get('/Sobre');
    expect(lastRequest().headers.authorization).toBe('Bearer abc.def.ghi');

    // The added "/" meets the leading one of "/Sobre"; the path expected below shows that only one
    // of the two is sent.
    await saveStorage(keys.api, tenantApi(server.current, '654321') + '/');
    const response = await ApiClient.get('/Sobre');
    expect(lastRequest().path).toBe('/654321/registrador/api/v1/Sobre');
    expect(response.data).toEqual({ versao: '1.0.1' });
  });

  test('a complete address ignores the stored base and carries no token', async () => {
    // A request that wrongly used this base would go to port 1 under "/elsewhere" and never reach
    // the dev server. The token is stored so that its absence below means something.
    await saveStorage(keys.api, 'http://127.0.0.1:1/elsewhere');
    await saveStorage(keys.token, 'abc.def.ghi');
    await ApiClient.get(`${server.current.url}/Sobre`);
    const request = lastRequest();
    expect(request.path).toBe('/Sobre');
    expect(request.headers.authorization).toBeUndefined();
  });

  test('statuses 200-299 resolve; others raise with the answer; no answer raises without', async () => {
    await saveStorage(keys.api, tenantApi(server.current));
    server.current.control.misbehave({ path: '/Sobre', status: 204, rawBody: '' });
    await expect(ApiClient.get('/Sobre')).resolves.toMatchObject({ status: 204 });

    server.current.control.misbehave({ path: '/Sobre', status: 500, body: { message: 'falhou' } });
    await expect(ApiClient.get('/Sobre')).rejects.toMatchObject({
      response: { status: 500, data: { message: 'falhou' } },
    });

    server.current.control.misbehave({ path: '/Sobre', drop: true });
    // Turns the rejection into a value so that its missing `response` can be checked. Had the
    // request succeeded, the answer would land here instead and fail the `Error` check.
    const dropped = await ApiClient.get('/Sobre').catch((error: unknown) => error);
    expect(dropped).toBeInstanceOf(Error);
    expect((dropped as { response?: unknown }).response).toBeUndefined();
  });

  test('with no base address stored an API request fails and nothing is sent', async () => {
    await expect(ApiClient.get('/Conta')).rejects.toThrow();
    expect(server.current.control.requests()).toHaveLength(0);
  });

  test('a GET carries both content headers and no body', async () => {
    await saveStorage(keys.api, tenantApi(server.current));
    await ApiClient.get('/Sobre');
    const request = lastRequest();
    expect(request.method).toBe('GET');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.accept).toBe('application/json');
    // The client replaces an undefined payload with '' to keep Content-Type; neither a length nor
    // a body may reach the server because of it.
    expect(request.headers['content-length']).toBeUndefined();
    expect(request.body).toBeNull();
  });

  // A failure queued in the keychain is still pending afterwards only if nobody read that item.
  function failNextRead(key: StorageKey, message: string) {
    const rawKey = nativeKeyOf(deviceKeyOf(key));
    failNextSecureStoreOperation('get', { rawKey, message });
    // This read meets the queued failure itself, so call it once, and only after the request under
    // test has settled.
    return { stillPending: () => expect(getItemAsync(rawKey)).rejects.toThrow(message) };
  }

  test('a complete address is sent without reading the store', async () => {
    // Probing a new server must not depend on what is stored.
    const api = failNextRead(keys.api, 'api unreadable');
    const token = failNextRead(keys.token, 'token unreadable');
    const response = await ApiClient.get(`${server.current.url}/Sobre`);
    expect(response.status).toBe(200);
    await api.stillPending();
    await token.stillPending();
  });

  test('an API path without a base address fails before the token is read', async () => {
    await saveStorage(keys.token, 'abc.def.ghi');
    // `prepareRequest` throws on the missing base before it gets to the token, so this failure has
    // to outlive the request. Reading the token first would raise "token unreadable" instead of
    // the configuration message.
    const token = failNextRead(keys.token, 'token unreadable');
    await expect(ApiClient.get('/Conta')).rejects.toThrow(
      'Nenhum endereço de servidor configurado.',
    );
    await token.stillPending();
  });

  // In the second row the base loses its three trailing slashes and the path its two leading ones,
  // then a single "/" is put between them. The third row has no leading slash to remove and still
  // gets one.
  test.each([
    ['http://h/api', '/Conta', 'http://h/api/Conta'],
    ['http://h/api///', '//Conta', 'http://h/api/Conta'],
    ['http://h/api/', 'Conta/Login', 'http://h/api/Conta/Login'],
  ])('joins %s and %s with one slash', (base, path, joined) => {
    expect(joinApiAddress(base, path)).toBe(joined);
  });
});
