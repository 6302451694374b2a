import type { BaseQueryFn } from '@reduxjs/toolkit/query';
import { createApi } from '@reduxjs/toolkit/query/react';

import { CodedError, handleNetworkError, isNetworkError, toNetworkError } from '@/api/errors';
import { requestRoute } from '@/api/http';
import type { JsonRoute, PathPart, RouteRequest } from '@/api/http';
import { failureCode } from '@/i18n/failureText';
import type { FailureCode } from '@contract';

/** One request of an endpoint: its route, as `requestRoute` takes it, and its options. */
export type ApiRequest = Omit<RouteRequest<JsonRoute>, 'path'> & {
  route: JsonRoute;
  path?: object;
  // A lost connection is announced (the network toast) rather than left to the caller.
  networkToast?: boolean;
};

type PathArgument<R extends JsonRoute> = PathPart<R> extends { path: infer P } ? [params: P] : [];

/** A request on one route of the table, with its path's parameters when it has some. */
export function onRoute<R extends JsonRoute>(route: R, ...[path]: PathArgument<R>): ApiRequest {
  return { route, path: path as object | undefined };
}

/**
 * How every failed request is held in the store: its code picks the text a user reads;
 * `announced` when the lost connection has already been told (the network toast).
 */
export type ApiFailure = { code: FailureCode; message: string; status?: number; announced?: true };

export const wasAnnounced = (failure: unknown): boolean =>
  (failure as ApiFailure | null)?.announced === true;

/** Tells a lost connection with the network toast, as reads do; whether the failure was one. */
export function toldAsNetworkLoss(failure: unknown): boolean {
  if (wasAnnounced(failure)) return true;
  if ((failure as ApiFailure | null)?.code !== 'NETWORK_ERROR') return false;
  handleNetworkError(toNetworkError(failure));
  return true;
}

export function toApiFailure(error: unknown): ApiFailure {
  const status = (error as { status?: unknown } | null)?.status;
  return {
    code: failureCode(error),
    message: error instanceof Error ? error.message : String(error),
    ...(typeof status === 'number' && { status }),
  };
}

export const REQUEST_TIMEOUT_MS = 60_000;

// A request that is still unanswered after a minute fails: nothing says it was done, so what the
// user sent can be given back to them.
export function withinTimeout<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new CodedError('REQUEST_TIMED_OUT', 'The server did not answer in time')),
      REQUEST_TIMEOUT_MS,
    );
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

/** Runs a request and hands back its answer or its failure, as RTK Query's endpoints take them. */
export async function settle<T>(
  request: () => Promise<T>,
  networkToast = false,
): Promise<{ data: T } | { error: ApiFailure }> {
  try {
    return { data: await withinTimeout(request()) };
  } catch (error) {
    if (networkToast && isNetworkError(error)) {
      handleNetworkError(error);
      return { error: { ...toApiFailure(error), announced: true } };
    }
    return { error: toApiFailure(error) };
  }
}

// Every endpoint goes through the JSON client: the stored token, the 503 retries of reads,
// refusals read as codes, answers checked against the route table.
const requestBaseQuery: BaseQueryFn<ApiRequest, unknown, ApiFailure> = ({
  networkToast,
  route,
  ...request
}) => settle(() => requestRoute(route, request as RouteRequest<JsonRoute>), networkToast);

/**
 * The app's one way to the server over HTTP. Each area adds its endpoints to it with
 * `api.injectEndpoints` in its own file under `store/endpoints/`.
 */
export const api = createApi({
  reducerPath: 'api',
  baseQuery: requestBaseQuery,
  tagTypes: [
    'Post',
    'UserPosts',
    'Comments',
    'Replies',
    'User',
    'NotificationSettings',
    'Username',
    // Meeting and discussions.
    'Likes',
    'Matches',
    'FriendStatus',
    'SwipeUsers',
    'Discussions',
  ],
  endpoints: () => ({}),
});
