/*
 * Turns request bytes into checked values and replies into HTTP responses. `readBody` collects the
 * bytes first, so the handlers can stay synchronous and work on a finished buffer. `parseJson`
 * then checks content type, encoding and syntax, and `stringFields` builds on it for flat objects
 * of texts. Refusals are thrown as `ApiError`, while `sendJson` and `sendRaw` write the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Enough for every request but the punch uploads, which have their own limit. */
export const maxBodyBytes = 1024 * 1024;

/** Thrown by handlers; answered as { message } with this status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export type Reply = { status: number; body: unknown };

/** Handlers of one path, by HTTP method. */
export type Route<Context> = Partial<Record<string, (context: Context) => Reply>>;

export function ok(body: unknown): Reply {
  return { status: 200, body };
}

/**
 * The media type ignores case and parameters: `Application/JSON; charset="UTF-8"` passes, while a
 * missing header counts as an empty type and is refused.
 */
function checkJsonContentType(req: IncomingMessage): void {
  const [mediaType, ...parameters] = (req.headers['content-type'] ?? '').split(';');
  if (mediaType.trim().toLowerCase() !== 'application/json') {
    throw new ApiError(400, 'O corpo da requisição deve ser enviado como application/json.');
  }
  for (const parameter of parameters) {
    const [name, value = ''] = parameter.split('=');
    // Quotes and case are removed before comparing, so `"UTF-8"` becomes `utf-8`. A bare `charset`
    // has an empty value and is refused; other parameters are ignored.
    const charset = value.trim().replace(/^"|"$/g, '').toLowerCase();
    if (name.trim().toLowerCase() === 'charset' && charset !== 'utf-8' && charset !== 'utf8') {
      throw new ApiError(400, 'O corpo da requisição deve estar codificado em UTF-8.');
    }
  }
}

export function parseJson(req: IncomingMessage, body: Buffer): unknown {
  checkJsonContentType(req);
  if (body.length === 0) {
    throw new ApiError(400, 'O corpo da requisição está vazio.');
  }
  let text: string;
  try {
    // Without `fatal`, invalid bytes would silently become replacement characters and reach the
    // handler as data. The decoder also drops a leading byte order mark, which `JSON.parse` would
    // reject.
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new ApiError(400, 'O corpo da requisição não está em UTF-8 válido.');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'O corpo da requisição não é um JSON válido.');
  }
}

/** The body must be a JSON object with exactly these members, all strings. */
export function stringFields<K extends string>(
  req: IncomingMessage,
  body: Buffer,
  names: readonly K[],
): Record<K, string> {
  const value = parseJson(req, body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, 'O corpo da requisição deve ser um objeto JSON.');
  }
  const record = value as Record<string, unknown>;
  // Unexpected members are reported before missing ones, and both before wrong types, so a body
  // with several problems names only the first kind.
  const extra = Object.keys(record).filter((key) => !(names as readonly string[]).includes(key));
  if (extra.length > 0) {
    throw new ApiError(400, `Campo(s) não esperado(s): ${extra.join(', ')}.`);
  }
  // A member set to null counts as present here and fails the text check below; an empty text
  // passes both.
  const missing = names.filter((name) => !(name in record));
  if (missing.length > 0) {
    throw new ApiError(400, `Campo(s) obrigatório(s) ausente(s): ${missing.join(', ')}.`);
  }
  const result = {} as Record<K, string>;
  for (const name of names) {
    const field = record[name];
    if (typeof field !== 'string') {
      throw new ApiError(400, `O campo ${name} deve ser um texto.`);
    }
    result[name] = field;
  }
  return result;
}

export function sendRaw(res: ServerResponse, status: number, text: string | undefined): void {
  // The connection may already be gone or answered; writing a head then would throw or be lost.
  if (res.destroyed || res.writableEnded) {
    return;
  }
  // Statuses 204 and 304 must not carry a body, so a given text is left out.
  if (text === undefined || status === 204 || status === 304) {
    res.writeHead(status);
    res.end();
    return;
  }
  // The length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * An undefined body stringifies to undefined, which `sendRaw` answers with the status alone.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendRaw(res, status, JSON.stringify(body));
}

/** Reads the whole body; past `limit` bytes it drains the rest and gives 'tooLarge'. */
export function readBody(
  req: IncomingMessage,
  limit: number = maxBodyBytes,
): Promise<Buffer | 'tooLarge'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counting goes on after the limit while chunks are no longer kept. With a limit of 10 and
      // two chunks of 6, `size` ends at 12, only the first is stored, and the result is
      // 'tooLarge'; exactly 10 bytes still pass.
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(size > limit ? 'tooLarge' : Buffer.concat(chunks, size)));
    req.on('error', reject);
  });
}
