/*
 * Answers GET and HEAD requests over HTTP with files from one directory, falling back to its top
 * index.html for paths without an extension. Each request goes through handle, which turns the URL
 * into checked segments, looks for a regular file under them and streams it; when either step
 * gives undefined, the reply is a 404. The root is resolved through symbolic links once at
 * start-up, and the later containment check depends on that, because it compares real paths.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import { closeServer, httpUrl, listen } from './listen';

export type StaticServerOptions = {
  /** Directory of the exported web build. */
  root: string;
  /**
   * Left out, 0 is passed to listen, which asks the system for a free port; read the result from
   * StaticServer.port.
   */
  port?: number;
  host?: string;
};

export type StaticServer = {
  url: string;
  port: number;
  close(): Promise<void>;
};

const mimeTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The extension is lower-cased first, so "LOGO.PNG" gives image/png; an unlisted or missing one
 * gives the generic binary type.
 */
export function mimeTypeFor(filePath: string): string {
  return mimeTypes[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Cross-origin isolation (needed by the web build's SQLite worker and SharedArrayBuffer) only
 * holds when every response carries these, the page included.
 */
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

/**
 * Comparing with the separator keeps a name such as "..data" inside while "../data" is outside. An
 * absolute result means another drive on Windows. The root itself counts as inside.
 */
function isInside(root: string, candidate: string): boolean {
  const rel = relative(root, candidate);
  return rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/** Decoded path segments of a request, or undefined when it tries to leave the root. */
function safeSegments(rawUrl: string): string[] | undefined {
  // The query is cut before decoding, so an encoded "%3F" stays part of the file name.
  const rawPath = rawUrl.split('?')[0].split('#')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  // Node's file calls reject a NUL, and a backslash separates folders on Windows, where the split
  // on "/" below would miss it.
  if (decoded.includes('\0') || decoded.includes('\\')) {
    return undefined;
  }
  // Splitting after decoding means "/%2e%2e/x" is seen as ".." and refused, while "/a//./b"
  // becomes ["a", "b"].
  const segments = decoded.split('/').filter((segment) => segment !== '' && segment !== '.');
  return segments.includes('..') ? undefined : segments;
}

async function regularFile(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    ...isolationHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

async function resolveFile(root: string, segments: string[]): Promise<string | undefined> {
  const requested = join(root, ...segments);
  // The order matters, as the first regular file decides: "/perfil" tries perfil,
  // perfil/index.html, then the top index.html. A missing "/app.js" never reaches that last one,
  // so a script request gets a 404 instead of a page.
  const candidates = [requested, join(requested, 'index.html')];
  // Client-side routes of the single-page app ("/perfil", "/") have no extension.
  const last = segments[segments.length - 1];
  if (last === undefined || extname(last) === '') {
    candidates.push(join(root, 'index.html'));
  }
  for (const candidate of candidates) {
    if (await regularFile(candidate)) {
      // A symbolic link must not lead out of the build directory either.
      const real = await realpath(candidate);
      return isInside(root, real) ? real : undefined;
    }
  }
  return undefined;
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method Not Allowed');
    return;
  }
  const segments = safeSegments(req.url ?? '/');
  const filePath = segments === undefined ? undefined : await resolveFile(root, segments);
  if (filePath === undefined) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const { size } = await stat(filePath);
  res.writeHead(200, {
    ...isolationHeaders,
    'Content-Type': mimeTypeFor(filePath),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
  });
  // HEAD sends the same headers as GET, Content-Length included, but no body.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 is already written when a read fails, so dropping the connection is the only way left
  // to signal it.
  createReadStream(filePath)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves the exported web build; there is no directory listing. */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const host = options.host ?? '127.0.0.1';
  const root = await realpath(resolve(options.root)).catch(() => {
    throw new Error(`Web build server: directory not found: ${resolve(options.root)}.`);
  });
  if (!(await stat(root)).isDirectory()) {
    throw new Error(`Web build server: not a directory: ${root}.`);
  }
  const server = createServer((req, res) => {
    handle(root, req, res).catch(() => {
      // An error status can be sent only while no headers have gone out.
      if (!res.headersSent) {
        sendText(res, 500, 'Internal Server Error');
      } else {
        res.destroy();
      }
    });
  });
  const port = await listen(server, options.port ?? 0, host, 'Web build server');
  return { url: httpUrl(host, port), port, close: () => closeServer(server) };
}
