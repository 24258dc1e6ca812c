import {
  AxiosHeaders,
  create,
  type AxiosRequestTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';

import { getStorage, isEmptyValue, keys } from '../storage/keyValueStore';

/** How long a request may wait for its answer before it fails like a lost connection. */
export const requestTimeoutMs = 20_000;

/** An address that starts with a scheme goes out unchanged; anything else is an API path. */
function isCompleteAddress(address: string): boolean {
  return /^[A-Za-z]+:\/\//.test(address);
}

/** Joins the stored base address and an API path with exactly one "/" between them. */
export function joinApiAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

async function prepareRequest(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  // Headers set earlier are dropped: every request carries exactly these.
  const headers = new AxiosHeaders();
  headers.set('Content-Type', 'application/json; charset=utf-8');
  headers.set('Accept', 'application/json');
  config.headers = headers;
  config.baseURL = undefined;

  // A complete address (probing a server before it is stored, the outside services) owes
  // nothing to the stored server or sign-in, so it reads neither.
  const address = config.url ?? '';
  if (isCompleteAddress(address)) return config;

  // Read afresh for every request, so a new configuration or sign-in applies at once.
  const base = await getStorage(keys.api);
  if (typeof base !== 'string' || isEmptyValue(base)) {
    throw new Error('Nenhum endereço de servidor configurado.');
  }
  config.url = joinApiAddress(base, address);
  const token = await getStorage(keys.token);
  if (typeof token === 'string' && !isEmptyValue(token)) {
    headers.set('Authorization', `Bearer ${token}`);
  }
  return config;
}

/**
 * The XHR adapter (browser and devices) drops Content-Type when the payload is undefined.
 * An empty text keeps the header and still sends no body (the adapter sends `data || null`,
 * the Node adapter skips falsy data). Runs after axios' own transform, which would turn ''
 * into '""'.
 */
const keepHeadersWithoutBody: AxiosRequestTransformer = (data: unknown) =>
  data === undefined ? '' : data;

function withTransform(
  existing: AxiosRequestTransformer | AxiosRequestTransformer[] | undefined,
  last: AxiosRequestTransformer,
): AxiosRequestTransformer[] {
  if (existing === undefined) return [last];
  return [...(Array.isArray(existing) ? existing : [existing]), last];
}

/**
 * The one HTTP client of the app. It never retries; statuses outside 200–299, requests
 * without an answer and answers slower than `requestTimeoutMs` are raised to the caller.
 */
export const ApiClient = create({
  timeout: requestTimeoutMs,
  timeoutErrorMessage: `O servidor não respondeu em ${requestTimeoutMs / 1000} segundos.`,
});
ApiClient.defaults.transformRequest = withTransform(
  ApiClient.defaults.transformRequest,
  keepHeadersWithoutBody,
);
ApiClient.interceptors.request.use(prepareRequest);
