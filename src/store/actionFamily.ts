import { createAction } from '@reduxjs/toolkit';

// What a failed request records: its message and, for a server answer, its status and code.
export type Failure = { message: string; status?: number; code?: string };

export function toFailure(error: unknown): Failure {
  if (!(error instanceof Error)) return { message: String(error) };
  const { status, code } = error as Error & { status?: unknown; code?: unknown };
  return {
    message: error.message,
    ...(typeof status === 'number' && { status }),
    ...(typeof code === 'string' && { code }),
  };
}

type FamilyOptions = {
  // Whether the request's type is the base name + "_REQUEST" rather than the base name itself.
  requestSuffix?: boolean;
};

// The four actions of one asynchronous operation: request, _SUCCESS, _FAILURE and _CANCEL.
export function createActionFamily<
  RequestPayload = void,
  SuccessPayload = void,
  FailurePayload = Failure,
  CancelPayload = void,
>(base: string, { requestSuffix = false }: FamilyOptions = {}) {
  return {
    request: createAction<RequestPayload>(requestSuffix ? `${base}_REQUEST` : base),
    success: createAction<SuccessPayload>(`${base}_SUCCESS`),
    failure: createAction<FailurePayload>(`${base}_FAILURE`),
    cancel: createAction<CancelPayload>(`${base}_CANCEL`),
  };
}
