/*
 * Runs a local HTTP server that answers the employer API at the plain root and under each demo
 * company's path, and can serve a web build on a second listener. A request is mapped to an API
 * root, read and logged, then meets any queued fault before its route handler runs; control calls
 * branch off before the log. Handlers refuse by throwing ApiError, which one catch around the
 * whole path turns into a JSON message. Passwords are kept per API root, while punches, refused
 * numbers, faults and the log belong to the server as a whole, and the control's reset clears them
 * all.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { demoTenants, rootApiVersion } from './demoData';
import {
  checkClockOffset,
  checkRefusedNsrs,
  controlRoutes,
  type DevServerControl,
  type RecordedRequest,
} from './devServerControl';
import { employerRoutes, type EmployerContext, type RootState } from './employerApi';
import { FaultQueue } from './faults';
import { ApiError, ok, readBody, sendJson, sendRaw, type Reply, type Route } from './jsonHttp';
import { defaultJwtSecret } from './jwt';
import { closeServer, httpUrl, listen } from './listen';
import { maxPunchBodyBytes, punchRoutes } from './punchApi';
import { PunchLedger } from './punchLedger';
import { rootDescription } from './rootDescription';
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
export type { DevServerControl, RecordedRequest } from './devServerControl';
export type { Fault } from './faults';
export { punchDigestInput, punchHash } from './punchDigest';
export type { EmployeePunches, PunchRecord, PunchReport } from './punchLedger';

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
  /** Clock for tokens and the time services (default: the real clock); see setClockOffset. */
  now?: () => Date;
};

export type DevServer = {
  /** e.g. "http://127.0.0.1:8090", without a trailing slash. */
  url: string;
  port: number;
  /**
   * Present only when webDir was given.
   */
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

/**
 * Expects a path already collapsed by normalizePath. "/Sobre" belongs to the plain root, and
 * "/123456/registrador/api/v1/Sobre" to company 123456 with "/Sobre" as the relative path. A code
 * that is not in demoTenants is an unknown company, and so is a six-digit first segment without
 * the rest of the API root, such as "/123456/Sobre".
 */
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
  // A lone "/" keeps its slash, so the root never turns into an empty path; "//Sobre//" becomes
  // "/Sobre".
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed;
}

/**
 * No body gives null, valid JSON its parsed value and anything else the plain text, so reading the
 * log does not fail on a malformed body.
 */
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

/**
 * A log entry holds the raw bytes; the body key is missing until the entry is first read.
 */
type LoggedRequest = Omit<RecordedRequest, 'body'> & { raw: Buffer; body?: unknown };

/**
 * The first read parses the body and stores it in the entry, so later reads share that one value,
 * while each read gets its own copy of the headers.
 */
function readLogged(entry: LoggedRequest): RecordedRequest {
  if (!('body' in entry)) {
    entry.body = recordedBody(entry.raw);
  }
  const { method, path, headers, body } = entry;
  return { method, path, headers: { ...headers }, body };
}

function recordedHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) {
      // Node gives a few repeated headers as an array; joining them keeps every recorded value a
      // plain string.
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
  const secret = process.env.DEV_SERVER_JWT_SECRET || defaultJwtSecret;
  const punches = new PunchLedger();
  const refusedNsrs = new Set<number>();
  // The routes hold these same ledger and set objects, so reset has to empty them in place; new
  // objects would leave the routes working on the old ones. The punch routes also stay in a
  // variable of their own because handle looks up their paths to choose the body limit.
  const punchUploads = punchRoutes(secret, punches, refusedNsrs);
  const routes = { ...employerRoutes(secret), ...punchUploads };
  const description = rootDescription(routes, options.controlEnabled === true);
  const rootRoute: Route<EmployerContext> = { GET: () => ok(description) };
  const faults = new FaultQueue();
  // Bodies are parsed when read: a batch of punches is megabytes of JSON, seldom looked at.
  let log: LoggedRequest[] = [];
  // Keyed by company code, or by the empty key for the plain root; an entry is created at the
  // first request that needs it.
  const states = new Map<string, RootState>();
  const timers = new Set<NodeJS.Timeout>();
  let clockOffsetMs = 0;

  const control: DevServerControl = {
    misbehave: (fault) => faults.add(fault),
    requests: () => log.map(readLogged),
    punches: () => punches.report(),
    setClockOffset: (offsetMs) => {
      clockOffsetMs = checkClockOffset(offsetMs);
    },
    clockOffset: () => clockOffsetMs,
    refusePunches: (nsrs) => {
      // Adds to the numbers already refused instead of replacing them.
      for (const nsr of checkRefusedNsrs(nsrs)) refusedNsrs.add(nsr);
    },
    reset: () => {
      refusedNsrs.clear();
      faults.clear();
      log = [];
      // Each root gets a fresh state with an empty password map at its next request.
      states.clear();
      punches.clear();
      clockOffsetMs = 0;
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

  // The timer is tracked so that close can cancel it. The promise then never settles, and the
  // request waiting on it goes no further.
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const dispatch = <Context extends { req: IncomingMessage }>(
    route: Route<Context>,
    context: Context,
  ): Reply => {
    const handler = route[context.req.method ?? ''];
    if (!handler) {
      const allow = [...Object.keys(route), 'OPTIONS'].join(', ');
      throw new ApiError(405, `Método ${context.req.method ?? ''} não permitido.`, {
        Allow: allow,
      });
    }
    return handler(context);
  };

  // Employer and punch routes are tried first and work under every known root. The description and
  // the time services exist at the plain root alone, so under a company the same paths end in the
  // 404.
  const answer = (context: EmployerContext, area: Area): Reply => {
    if (area.kind === 'unknownTenant') {
      throw new ApiError(404, tenantNotFound);
    }
    const employerRoute = routes[area.relative];
    if (employerRoute) {
      return dispatch(employerRoute, context);
    }
    if (area.rootKey === '' && area.relative === '/') {
      // Who opens the server's address in a browser reads what it is, not a 404.
      return dispatch(rootRoute, context);
    }
    // With an offset of 3600000 ms these routes see a time one hour ahead, while the original
    // context keeps its own.
    const timeRoute = area.rootKey === '' ? timeServiceRoute(area.relative) : undefined;
    if (timeRoute) {
      // Network time may be put off on purpose; sessions keep the server's own clock.
      return dispatch(timeRoute, {
        ...context,
        now: new Date(context.now.getTime() + clockOffsetMs),
      });
    }
    throw new ApiError(404, `Recurso não encontrado: ${area.relative}.`);
  };

  const handleControl = (
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    body: Buffer,
  ): void => {
    const method = req.method ?? '';
    if (method === 'OPTIONS') {
      sendRaw(res, 204, undefined);
      return;
    }
    // The table is built anew for each call because its handlers work on this request and its
    // body.
    const route = controlRoutes(control, req, body)[pathname];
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
    // Set before anything can throw, so that error replies carry these headers too and a page on
    // another origin can read them.
    setCorsHeaders(req, res);
    const method = req.method ?? '';
    const rawUrl = req.url ?? '/';
    // The query is cut off before slashes are collapsed, so a "//" inside a query value stays as
    // sent.
    const queryStart = rawUrl.indexOf('?');
    const rawPath = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = queryStart < 0 ? '' : rawUrl.slice(queryStart + 1);
    const pathname = normalizePath(rawPath);
    const area = areaOf(pathname);
    // The area must be known first, as it decides the limit. An oversized body comes back as a
    // value, not an error, so the request can still be logged and meet a fault.
    const body = await readBody(
      req,
      Object.hasOwn(punchUploads, area.relative) ? maxPunchBodyBytes : undefined,
    );

    // Handled ahead of the log and the fault queue, so a test's control calls neither show up
    // among the recorded requests nor use up a fault.
    if (options.controlEnabled && pathname.startsWith('/__control/')) {
      if (body === 'tooLarge') {
        throw new ApiError(413, 'Request body too large.');
      }
      handleControl(req, res, pathname, body);
      return;
    }

    // Logged before any fault or refusal, so dropped and refused requests are on record too.
    log.push({
      method,
      path: rawUrl,
      headers: recordedHeaders(req),
      raw: body === 'tooLarge' ? Buffer.alloc(0) : body,
    });

    // The API root is not passed on, so the queue cannot tell a company's "/Sobre" from the one at
    // the plain root.
    const fault = faults.take(method, area.relative);
    // A delay combines with the other effects; a fault with nothing but a delay waits and then
    // falls through to normal handling.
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
    // A status of 503 alone sends "Falha simulada (503)."; a body alone goes out with 200. A null
    // body counts as given and is sent as JSON null.
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      const status = fault.status ?? 200;
      sendJson(
        res,
        status,
        fault.body === undefined ? { message: `Falha simulada (${status}).` } : fault.body,
      );
      return;
    }

    const handleNormally = (): Reply => {
      // Answered before the size and route checks, so a preflight gets 204 on any path, even an
      // unknown one.
      if (method === 'OPTIONS') {
        return { status: 204, body: undefined };
      }
      if (body === 'tooLarge') {
        throw new ApiError(413, 'O corpo da requisição é grande demais.');
      }
      // For an unknown company the plain root's key merely fills the context; answer refuses
      // before a handler sees it.
      const root = area.kind === 'api' ? area.rootKey : '';
      return answer(
        {
          req,
          root,
          body,
          query,
          pathname,
          versao: area.kind === 'api' ? area.versao : '',
          state: stateOf(root),
          now: clock(),
        },
        area,
      );
    };

    // The handler's effects remain, such as a stored punch, but the client sees a broken
    // connection, as when a network fails just before the reply.
    if (fault?.dropAfterHandling) {
      try {
        handleNormally();
      } catch {
        // Whatever the outcome, the client is not to hear of it.
      }
      req.socket.destroy();
      return;
    }
    const reply = handleNormally();
    if (reply.body === undefined) {
      sendRaw(res, reply.status, undefined);
    } else {
      sendJson(res, reply.status, reply.body);
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // An ApiError keeps its status, message and headers, such as Allow on a 405; anything else
      // becomes a 500 with a fixed text.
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
      // The API server is already listening here. Without this the caller would get an error, no
      // object to close, and a port still in use.
      await closeServer(server);
      throw error;
    }
  }

  return {
    url: httpUrl(host, port),
    port,
    ...(web ? { webUrl: web.url } : {}),
    control,
    // Pending fault delays are cancelled first, so none of them resumes a request while the
    // listeners are closing.
    close: async () => {
      for (const timer of timers) {
        clearTimeout(timer);
      }
      timers.clear();
      await Promise.all([closeServer(server), web?.close()]);
    },
  };
}
