// Browsers and devices send through axios' XHR adapter, not the Node one the other tests use.
// XMLHttpRequest is the platform here: a recorder stands in for it and answers at once.

type Sent = { method: string; url: string; headers: Record<string, string>; body: unknown };

const sent: Sent[] = [];

class RecordingXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  timeout = 0;
  onloadend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private request: Sent = { method: '', url: '', headers: {}, body: undefined };

  open(method: string, url: string): void {
    this.request = { method, url, headers: {}, body: undefined };
  }

  setRequestHeader(name: string, value: string): void {
    this.request.headers[name.toLowerCase()] = value;
  }

  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }

  addEventListener(): void {}

  removeEventListener(): void {}

  send(body: unknown): void {
    this.request.body = body;
    sent.push(this.request);
    setTimeout(() => {
      this.readyState = 4;
      this.status = 200;
      this.responseText = '{"versao":"1.0.1"}';
      this.onloadend?.();
    }, 0);
  }
}

type ApiClientModule = typeof import('../ApiClient');

// Loaded only once XMLHttpRequest exists, so axios offers its XHR adapter (it looks at load).
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = RecordingXhr;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would be hoisted above
const client = (require('../ApiClient') as ApiClientModule).ApiClient;

afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

test.each([
  ['GET without a body', 'get', undefined, null],
  ['POST with a body', 'post', { email: 'a@b.co' }, '{"email":"a@b.co"}'],
] as const)(
  'through the XHR adapter a %s carries both content headers',
  async (_name, method, body, wireBody) => {
    const address = 'http://servidor.exemplo/registrador/api/v1/Sobre';
    const response =
      method === 'get'
        ? await client.get(address, { adapter: 'xhr' })
        : await client.post(address, body, { adapter: 'xhr' });
    expect(response.data).toEqual({ versao: '1.0.1' });
    const request = sent[sent.length - 1];
    expect(request.method).toBe(method.toUpperCase());
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.accept).toBe('application/json');
    expect(request.body).toBe(wireBody);
  },
);
