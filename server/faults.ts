/**
 * A deliberate misbehaviour for the next matching request(s), used by tests to see how the app
 * copes with a failing server.
 */
export type Fault = {
  /** Exact path after the API root (query ignored), e.g. "/Conta/Login"; "*" matches any path. */
  path: string;
  /** Only requests with this method (any method when absent; preflights only when "OPTIONS"). */
  method?: string;
  /** Answer with this status (200 when only a body is given). */
  status?: number;
  /** Answer with this JSON body. */
  body?: unknown;
  /** Answer with this text as-is, e.g. something that is not JSON. */
  rawBody?: string;
  /** Wait this long first; alone, the normal answer follows the wait. */
  delayMs?: number;
  /** Destroy the connection without answering, before the request is handled. */
  drop?: boolean;
  /**
   * Handle the request normally (a punch is kept, a password changed), then destroy the
   * connection instead of answering: the client never learns that it succeeded.
   */
  dropAfterHandling?: boolean;
  /** How many matching requests are affected (default 1). */
  times?: number;
};

const faultKeys = new Set([
  'path',
  'method',
  'status',
  'body',
  'rawBody',
  'delayMs',
  'drop',
  'dropAfterHandling',
  'times',
]);

/** Checks a fault received from a test; throws an Error naming what is wrong. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('A fault must be a JSON object.');
  }
  const record = value as Record<string, unknown>;
  const unknownKeys = Object.keys(record).filter((key) => !faultKeys.has(key));
  if (unknownKeys.length > 0) {
    throw new Error(`Unknown fault member(s): ${unknownKeys.join(', ')}.`);
  }
  const { path, method, status, body, rawBody, delayMs, drop, dropAfterHandling, times } = record;
  if (typeof path !== 'string' || (path !== '*' && !path.startsWith('/'))) {
    throw new Error('Fault "path" must be "*" or a text starting with "/".');
  }
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw new Error('Fault "method" must be an HTTP method name.');
  }
  if (
    status !== undefined &&
    (!Number.isInteger(status) || Number(status) < 200 || Number(status) > 599)
  ) {
    throw new Error('Fault "status" must be an integer from 200 to 599.');
  }
  if (rawBody !== undefined && typeof rawBody !== 'string') {
    throw new Error('Fault "rawBody" must be a text.');
  }
  if (rawBody !== undefined && body !== undefined) {
    throw new Error('Fault takes "body" or "rawBody", not both.');
  }
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120_000)
  ) {
    throw new Error('Fault "delayMs" must be a number of milliseconds from 0 to 120000.');
  }
  if (drop !== undefined && typeof drop !== 'boolean') {
    throw new Error('Fault "drop" must be a boolean.');
  }
  if (dropAfterHandling !== undefined && typeof dropAfterHandling !== 'boolean') {
    throw new Error('Fault "dropAfterHandling" must be a boolean.');
  }
  if (
    dropAfterHandling === true &&
    (drop === true || status !== undefined || body !== undefined || rawBody !== undefined)
  ) {
    throw new Error(
      'Fault "dropAfterHandling" gives the normal handling: it takes no status, body, rawBody or drop.',
    );
  }
  if (times !== undefined && (!Number.isInteger(times) || Number(times) < 1)) {
    throw new Error('Fault "times" must be a positive integer.');
  }
  if (
    status === undefined &&
    body === undefined &&
    rawBody === undefined &&
    !delayMs &&
    !drop &&
    !dropAfterHandling
  ) {
    throw new Error(
      'Fault has no effect: give status, body, rawBody, delayMs, drop or dropAfterHandling.',
    );
  }
  return {
    path,
    ...(method !== undefined ? { method: String(method).toUpperCase() } : {}),
    ...(status !== undefined ? { status: Number(status) } : {}),
    ...(body !== undefined ? { body } : {}),
    ...(rawBody !== undefined ? { rawBody } : {}),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(drop !== undefined ? { drop } : {}),
    ...(dropAfterHandling !== undefined ? { dropAfterHandling } : {}),
    times: times === undefined ? 1 : Number(times),
  };
}

/** Pending faults, consumed in the order they were added. */
export class FaultQueue {
  private pending: { fault: Fault; remaining: number }[] = [];

  add(fault: Fault): void {
    const checked = parseFault(fault);
    this.pending.push({ fault: checked, remaining: checked.times ?? 1 });
  }

  /** Removes one use of the first fault matching the request and returns it. */
  take(method: string, path: string): Fault | undefined {
    const index = this.pending.findIndex(({ fault }) => {
      // Preflights are spared unless asked for, so the browser's real request gets the fault.
      const methodMatches =
        fault.method === undefined ? method !== 'OPTIONS' : fault.method === method;
      return methodMatches && (fault.path === '*' || fault.path === path);
    });
    if (index < 0) {
      return undefined;
    }
    const entry = this.pending[index];
    entry.remaining -= 1;
    if (entry.remaining === 0) {
      this.pending.splice(index, 1);
    }
    return entry.fault;
  }

  clear(): void {
    this.pending = [];
  }
}
