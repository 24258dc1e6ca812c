import { AxiosHeaders, create, type InternalAxiosRequestConfig } from 'axios';

import { getStorage, isEmptyValue, keys } from '../storage/keyValueStore';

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

  // Read afresh for every request, so a new configuration or sign-in applies at once.
  const base = await getStorage(keys.api);
  const token = await getStorage(keys.token);

  const address = config.url ?? '';
  config.baseURL = undefined;
  if (isCompleteAddress(address)) return config;

  if (typeof base !== 'string' || isEmptyValue(base)) {
    throw new Error('Nenhum endereço de servidor configurado.');
  }
  config.url = joinApiAddress(base, address);
  if (typeof token === 'string' && !isEmptyValue(token)) {
    headers.set('Authorization', `Bearer ${token}`);
  }
  return config;
}

/**
 * The one HTTP client of the app. It sets no time limit and never retries; statuses outside
 * 200–299 and requests without an answer are raised to the caller.
 */
export const ApiClient = create();
ApiClient.interceptors.request.use(prepareRequest);
