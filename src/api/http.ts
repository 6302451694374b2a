import type { z } from 'zod';

import { answerSchema } from '@/api/answerSchema';
import { CodedError, refusalError, toNetworkError } from '@/api/errors';
import { EnvConfig } from '@/platform/config';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { routePath } from '@contract/routes';
import type { PathParams, Route } from '@contract/routes';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** A route that answers JSON: any of the table's but the files. */
export type JsonRoute = Route & { readonly answer: z.ZodType };

/** What a route answers, once its answer is checked. */
export type Answer<R extends JsonRoute> = z.infer<R['answer']>;

/** The path's parameters, for a route whose path has some. */
export type PathPart<R extends Route> = keyof PathParams<R['path']> extends never
  ? { path?: undefined }
  : { path: PathParams<R['path']> };

/** One request on a route: its path's parameters, its query and its body. */
export type RouteRequest<R extends JsonRoute> = PathPart<R> & {
  params?: QueryParams;
  body?: R['body'] extends z.ZodType
    ? z.input<R['body']>
    : unknown extends R['body']
      ? undefined
      : unknown;
  // Failures an endpoint raises instead of the generic record, by status.
  statusHandlers?: Partial<Record<number, () => Error>>;
  // Sent instead of the stored token: a session that is being ended after the logout.
  authToken?: string;
};

export function apiURL(path: string): string {
  return `${EnvConfig.API_URL}${path}`;
}

/** A route's full address, its path's parameters filled in. */
export function routeURL(route: Route, params?: object): string {
  const fill = routePath as (route: Route, params?: object) => ReturnType<typeof routePath>;
  return apiURL(fill(route, params).path);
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

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw toNetworkError(error);
  }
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

/**
 * An answer checked against its route's schema: one that does not match the contract is a fault
 * of the server, not a value to show. It is reported with what did not match, and fails as
 * `SERVER_ERROR`; a matching answer is kept as it came.
 */
function checkAnswer(route: Route, schema: z.ZodType | undefined, answer: unknown): unknown {
  const checked = schema?.safeParse(answer);
  if (!checked || checked.success) return answer;
  const failure = new CodedError(
    'SERVER_ERROR',
    `The answer of ${route.method} ${route.path} does not match the contract: ${checked.error.message}`,
  );
  ErrorReporter.captureException(failure);
  throw failure;
}

type Exchange = {
  // Failures an endpoint raises instead of the generic record, by status.
  statusHandlers?: Partial<Record<number, () => Error>>;
  // The statuses that carry the answer.
  accepted?: (status: number) => boolean;
};

/**
 * Sends one request on `route` and reads its answer: a refusal fails with its code, an answer
 * that is not the contract's as `SERVER_ERROR`. Both clients, JSON and multipart, come here.
 */
export async function exchange<R extends JsonRoute>(
  route: R,
  url: string,
  init: RequestInit,
  { statusHandlers, accepted = (status) => status >= 200 && status <= 299 }: Exchange = {},
): Promise<Answer<R>> {
  // Asked for as the request leaves: on the web the checker may still be on its way.
  const schema = Promise.resolve(answerSchema(route));
  // Its failure counts once the answer is there.
  schema.catch(() => undefined);

  let response: Response;
  for (let retry = 0; ; retry++) {
    response = await send(url, init);
    if (response.status !== 503 || route.method !== 'GET' || retry === READ_RETRIES) break;
    await new Promise((resolve) => setTimeout(resolve, retryDelay(response, retry)));
  }

  const handler = statusHandlers?.[response.status];
  if (handler) throw handler();
  const text = await response.text();
  if (!accepted(response.status)) throw refusalError(response.status, text);
  // Answers that carry nothing (an acknowledged PUT) yield no value rather than a parse failure.
  const answer: unknown = text === '' ? undefined : JSON.parse(text);
  return checkAnswer(route, await schema, answer) as Answer<R>;
}

/** The app's one way to a JSON route: the stored token, the 503 retries of reads, the answer checked. */
export function requestRoute<R extends JsonRoute>(
  route: R,
  { path, params, body, statusHandlers, authToken }: RouteRequest<R>,
): Promise<Answer<R>> {
  const token = authToken ?? storedAuthToken();
  const query = params ? buildQueryString(params) : '';
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  return exchange(
    route,
    routeURL(route, path) + (query ? `?${query}` : ''),
    { method: route.method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
    { statusHandlers },
  );
}
