import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { demoTenants, rootApiVersion } from './demoData';
import { employerRoutes, type EmployerContext, type RootState } from './employerApi';
import { FaultQueue, parseFault, type Fault } from './faults';
import {
  ApiError,
  ok,
  parseJson,
  readBody,
  sendJson,
  sendRaw,
  type Reply,
  type Route,
} from './jsonHttp';
import { defaultJwtSecret } from './jwt';
import { closeServer, httpUrl, listen } from './listen';
import { startStaticServer, type StaticServer } from './staticServer';
import { timeServiceRoute } from './timeServices';

export {
  demoEmployees,
  demoTenants,
  rootApiVersion,
  tenantApiRoot,
  type DemoEmployee,
  type DemoTenant,
} from './demoData';
export type { Fault } from './faults';

export type DevServerOptions = {
  /** API port; 0 (the default) picks a free one. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Exported web build to serve on a second listener; none when absent. */
  webDir?: string;
  /** Port of the web build listener; 0 (the default) picks a free one. */
  webPort?: number;
  /** Exposes the control over HTTP under "/__control/" (default off). */
  controlEnabled?: boolean;
  /** Clock for tokens and the time services (default: the real clock). */
  now?: () => Date;
};

export type RecordedRequest = {
  method: string;
  /** As received: tenant root and query included. */
  path: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Parsed JSON, else the raw text, or null without a body. */
  body: unknown;
};

export type DevServerControl = {
  /** The next matching request(s) get this behaviour instead of the normal answer. */
  misbehave(fault: Fault): void;
  /** Every request received since the last reset, oldest first. */
  requests(): RecordedRequest[];
  /** Clears faults, the request log and changed passwords. */
  reset(): void;
};

export type DevServer = {
  /** e.g. "http://127.0.0.1:8090", without a trailing slash. */
  url: string;
  port: number;
  webUrl?: string;
  control: DevServerControl;
  close(): Promise<void>;
};

const allowedCorsMethods = 'GET, POST, PUT, OPTIONS';
const tenantNotFound = 'Empresa não encontrada.';

/** Where a request lands: an API root (with its own state) or nowhere known. */
type Area =
  | { kind: 'api'; rootKey: string; versao: string; relative: string }
  | { kind: 'unknownTenant'; relative: string };

function areaOf(pathname: string): Area {
  const tenantPath = /^\/([^/]+)\/registrador\/api\/v1(\/.*)?$/.exec(pathname);
  const code = tenantPath?.[1] ?? /^\/(\d{6})(?:\/|$)/.exec(pathname)?.[1];
  if (code === undefined) {
    return { kind: 'api', rootKey: '', versao: rootApiVersion, relative: pathname };
  }
  const relative = tenantPath ? (tenantPath[2] ?? '/') : pathname;
  const tenant = demoTenants.find((candidate) => candidate.code === code);
  if (!tenant || !tenantPath) {
    return { kind: 'unknownTenant', relative };
  }
  return { kind: 'api', rootKey: tenant.code, versao: tenant.versao, relative };
}

/** Collapses repeated slashes ("//Sobre" from a QR text ending in "/") and a trailing one. */
function normalizePath(rawPath: string): string {
  const collapsed = rawPath.replace(/\/{2,}/g, '/');
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed;
}

function recordedBody(body: Buffer): unknown {
  if (body.length === 0) {
    return null;
  }
  const text = body.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function recordedHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return headers;
}

function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin !== undefined) {
    res.setHeader('Vary', 'Origin');
  }
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept, Authorization');
  res.setHeader('Access-Control-Allow-Methods', allowedCorsMethods);
  res.setHeader('Access-Control-Max-Age', '600');
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const clock = options.now ?? (() => new Date());
  const routes = employerRoutes(process.env.DEV_SERVER_JWT_SECRET || defaultJwtSecret);
  const faults = new FaultQueue();
  let log: RecordedRequest[] = [];
  const states = new Map<string, RootState>();
  const timers = new Set<NodeJS.Timeout>();

  const control: DevServerControl = {
    misbehave: (fault) => faults.add(fault),
    requests: () => log.map((entry) => ({ ...entry, headers: { ...entry.headers } })),
    reset: () => {
      faults.clear();
      log = [];
      states.clear();
    },
  };

  const stateOf = (rootKey: string): RootState => {
    let state = states.get(rootKey);
    if (!state) {
      state = { passwords: new Map() };
      states.set(rootKey, state);
    }
    return state;
  };

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const routeFor = (area: Extract<Area, { kind: 'api' }>): Route<EmployerContext> | undefined =>
    routes[area.relative] ?? (area.rootKey === '' ? timeServiceRoute(area.relative) : undefined);

  const answer = (context: EmployerContext, area: Area): Reply => {
    if (area.kind === 'unknownTenant') {
      throw new ApiError(404, tenantNotFound);
    }
    const route = routeFor(area);
    if (!route) {
      throw new ApiError(404, `Recurso não encontrado: ${area.relative}.`);
    }
    const handler = route[context.req.method ?? ''];
    if (!handler) {
      const allow = [...Object.keys(route), 'OPTIONS'].join(', ');
      throw new ApiError(405, `Método ${context.req.method ?? ''} não permitido.`, {
        Allow: allow,
      });
    }
    return handler(context);
  };

  const handleControl = (
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    body: Buffer,
  ): void => {
    const method = req.method ?? '';
    const controlRoutes: Record<string, Partial<Record<string, () => Reply>>> = {
      '/__control/misbehave': {
        POST: () => {
          const value = parseJson(req, body);
          try {
            control.misbehave(parseFault(value));
          } catch (error) {
            throw new ApiError(400, error instanceof Error ? error.message : String(error));
          }
          return ok({ message: 'Fault queued.' });
        },
      },
      '/__control/requests': { GET: () => ok(control.requests()) },
      '/__control/reset': {
        POST: () => {
          control.reset();
          return ok({ message: 'Reset done.' });
        },
      },
    };
    if (method === 'OPTIONS') {
      sendRaw(res, 204, undefined);
      return;
    }
    const route = controlRoutes[pathname];
    const handler = route?.[method];
    if (!route) {
      throw new ApiError(404, `Unknown control path: ${pathname}.`);
    }
    if (!handler) {
      throw new ApiError(405, `Method ${method} not allowed.`, {
        Allow: [...Object.keys(route), 'OPTIONS'].join(', '),
      });
    }
    const reply = handler();
    sendJson(res, reply.status, reply.body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setCorsHeaders(req, res);
    const method = req.method ?? '';
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const rawPath = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = queryStart < 0 ? '' : rawUrl.slice(queryStart + 1);
    const pathname = normalizePath(rawPath);
    const body = await readBody(req);

    if (options.controlEnabled && pathname.startsWith('/__control/')) {
      if (body === 'tooLarge') {
        throw new ApiError(413, 'Request body too large.');
      }
      handleControl(req, res, pathname, body);
      return;
    }

    log.push({
      method,
      path: rawUrl,
      headers: recordedHeaders(req),
      body: body === 'tooLarge' ? null : recordedBody(body),
    });
    const area = areaOf(pathname);

    const fault = faults.take(method, area.relative);
    if (fault?.delayMs) {
      await sleep(fault.delayMs);
    }
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault && fault.rawBody !== undefined) {
      sendRaw(res, fault.status ?? 200, fault.rawBody);
      return;
    }
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      const status = fault.status ?? 200;
      sendJson(
        res,
        status,
        fault.body === undefined ? { message: `Falha simulada (${status}).` } : fault.body,
      );
      return;
    }

    if (method === 'OPTIONS') {
      sendRaw(res, 204, undefined);
      return;
    }
    if (body === 'tooLarge') {
      throw new ApiError(413, 'O corpo da requisição é grande demais.');
    }
    const reply = answer(
      {
        req,
        body,
        query,
        pathname,
        versao: area.kind === 'api' ? area.versao : '',
        state: stateOf(area.kind === 'api' ? area.rootKey : ''),
        now: clock(),
      },
      area,
    );
    sendJson(res, reply.status, reply.body);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof ApiError) {
        for (const [name, value] of Object.entries(error.headers)) {
          res.setHeader(name, value);
        }
        sendJson(res, error.status, { message: error.message });
      } else {
        sendJson(res, 500, { message: 'Erro interno do servidor de desenvolvimento.' });
      }
    });
  });

  const port = await listen(server, options.port ?? 0, host, 'Dev API server');
  let web: StaticServer | undefined;
  if (options.webDir !== undefined) {
    try {
      web = await startStaticServer({ root: options.webDir, port: options.webPort ?? 0, host });
    } catch (error) {
      await closeServer(server);
      throw error;
    }
  }

  return {
    url: httpUrl(host, port),
    port,
    ...(web ? { webUrl: web.url } : {}),
    control,
    close: async () => {
      for (const timer of timers) {
        clearTimeout(timer);
      }
      timers.clear();
      await Promise.all([closeServer(server), web?.close()]);
    },
  };
}
