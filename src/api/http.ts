import { handleNetworkError, refusalError, toNetworkError } from '@/api/errors';
import { EnvConfig } from '@/platform/config';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

export type JsonRequest = {
  method: HttpMethod;
  // Relative to API_URL, never starting with "/".
  path: string;
  params?: QueryParams;
  body?: unknown;
  // Failures an endpoint raises instead of the generic record, by status.
  statusHandlers?: Partial<Record<number, () => Error>>;
  // Sent instead of the stored token: a session that is being ended after the logout.
  authToken?: string;
};

type ToastedRequest = JsonRequest & { networkToast: true };

export function apiURL(path: string): string {
  return `${EnvConfig.API_URL}${path}`;
}

// Fields in their record order; absent values are left out.
export function buildQueryString(params: QueryParams): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

// The login token's source, handed over by whoever creates the app's store: the api never
// imports the store. Read when each request is made, so a login or logout applies to the next call.
let readAuthToken: () => string | undefined = () => undefined;

export function setAuthTokenGetter(getter: () => string | undefined): void {
  readAuthToken = getter;
}

export function storedAuthToken(): string | undefined {
  return readAuthToken() || undefined;
}

export async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw toNetworkError(error);
  }
}

async function parseJSON<T>(response: Response): Promise<T> {
  const text = await response.text();
  // Answers that carry nothing (an acknowledged PUT) yield no value rather than a parse failure.
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

// A read the server could not answer for a moment (503: its database or Redis away, or it is
// restarting) is asked again a few times, after the wait it asks for (Retry-After) and at least
// one that doubles each time, before it fails.
const READ_RETRIES = 3;
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5000;

function retryDelay(response: Response, retry: number): number {
  const asked = Number(response.headers.get('Retry-After')) * 1000;
  const doubling = FIRST_RETRY_MS * 2 ** retry;
  return Math.min(LONGEST_RETRY_MS, Number.isFinite(asked) ? Math.max(asked, doubling) : doubling);
}

// Endpoints marked with the network toast yield no value when the network is down.
export function requestJSON<T>(request: ToastedRequest): Promise<T | undefined>;
export function requestJSON<T>(request: JsonRequest): Promise<T>;
export async function requestJSON<T>(
  request: JsonRequest & { networkToast?: boolean },
): Promise<T | undefined> {
  const token = request.authToken ?? storedAuthToken();
  const query = request.params ? buildQueryString(request.params) : '';
  const url = apiURL(request.path) + (query ? `?${query}` : '');
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;

  let response: Response;
  try {
    for (let retry = 0; ; retry++) {
      response = await send(url, {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
      });
      if (response.status !== 503 || request.method !== 'GET' || retry === READ_RETRIES) break;
      await new Promise((resolve) => setTimeout(resolve, retryDelay(response, retry)));
    }
  } catch (error) {
    if (request.networkToast) return handleNetworkError(error);
    throw error;
  }

  if (response.status >= 200 && response.status <= 299) return parseJSON<T>(response);
  const handler = request.statusHandlers?.[response.status];
  if (handler) throw handler();
  throw refusalError(response.status, await response.text());
}
