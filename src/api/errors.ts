import { asRefusal, codeForStatus, type FailureCode } from '@contract';

export const USERNAME_TAKEN_ERROR = 'USERNAME_TAKEN_ERROR';
export const EMAIL_TAKEN_ERROR = 'EMAIL_TAKEN_ERROR';
export const WRONG_CREDENTIALS_ERROR = 'WRONG_CREDENTIALS_ERROR';
export const USER_IS_BANNED = 'USER_IS_BANNED';

export const NETWORK_ERROR_MESSAGE = 'Network request failed';

// A failure the app can put into words: its code picks the text shown, its message is the
// technical one that the console and the error reports get.
export class CodedError extends Error {
  constructor(
    readonly code: FailureCode,
    message: string = code,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'CodedError';
  }
}

// An answer outside 200-299: its status, the refusal's code and its technical message.
export class RequestError extends CodedError {
  constructor(
    readonly status: number,
    code: FailureCode,
    message: string,
  ) {
    super(code, message);
    this.name = 'RequestError';
  }
}

// The failure for a refused answer, from its body: a refusal {code, message}, or any other text
// (a proxy's page) under the usual code for its status.
export function refusalError(status: number, body: string): RequestError {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = undefined;
  }
  const refusal = asRefusal(parsed);
  return refusal
    ? new RequestError(status, refusal.code, refusal.message)
    : new RequestError(status, codeForStatus(status), body);
}

export function isNetworkError(error: unknown): boolean {
  return error instanceof Error && error.message === NETWORK_ERROR_MESSAGE;
}

// Each platform words a failed connection its own way; the app knows one message.
export function toNetworkError(cause: unknown): Error {
  return new CodedError('NETWORK_ERROR', NETWORK_ERROR_MESSAGE, { cause });
}

// How a lost connection is told to the user: the app's composition decides (a toast), so that
// the api shows nothing itself.
let announceNetworkLoss: () => void = () => undefined;

export function onNetworkLoss(announce: () => void): void {
  announceNetworkLoss = announce;
}

// A network failure is announced and yields no value; any other failure is raised again.
export function handleNetworkError(error: unknown): undefined {
  if (!isNetworkError(error)) throw error;
  announceNetworkLoss();
  return undefined;
}
