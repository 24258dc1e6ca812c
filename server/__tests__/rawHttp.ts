/*
 * Sends one HTTP request to a test server and gathers the whole reply as status, headers, text and
 * parsed JSON, with a shared check for replies that hold just a message. A reply of any status
 * resolves the promise, so tests assert on the status themselves; connection and stream errors
 * reject it.
 */
import { request, type IncomingHttpHeaders } from 'node:http';

export type Answer = { status: number; headers: IncomingHttpHeaders; text: string; json: unknown };
export type SendOptions = { headers?: Record<string, string>; body?: string };

/** Raw HTTP, so paths such as "//Sobre" or "/../x" reach the server exactly as written. */
export function send(
  base: string,
  method: string,
  path: string,
  options: SendOptions = {},
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  const { body } = options;
  // Without a length Node sends a GET body unframed, which the server reads as a broken request.
  const length = body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
  // The computed length is spread last, so it wins over a caller's header of the same spelling.
  const headers = { ...options.headers, ...length };
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        // Decoded only once joined, since a multi-byte character may be split between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: parsed });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const jsonHeaders = { 'Content-Type': 'application/json' };

export function expectMessage(answer: Answer, status: number, message?: string): void {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(answer.json).toEqual({ message: message ?? expect.stringMatching(/\S/) });
}
