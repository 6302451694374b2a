import { showAlert } from '@/app/services/alert';
import { t } from '@/i18n';
import { toast } from '@/ui/toast';
import { asRefusal, codeForStatus, type FailureCode, isErrorCode } from '@contract';

export const USERNAME_TAKEN_ERROR = 'USERNAME_TAKEN_ERROR';
export const EMAIL_TAKEN_ERROR = 'EMAIL_TAKEN_ERROR';
export const UNKNOWN_ERROR = 'UNKNOWN_ERROR';
export const WRONG_CREDENTIALS_ERROR = 'WRONG_CREDENTIALS_ERROR';
export const USER_IS_BANNED = 'USER_IS_BANNED';

export const NETWORK_ERROR_MESSAGE = 'Network request failed';
export const NETWORK_TOAST_DURATION = 5000;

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

export function failureCode(error: unknown): FailureCode {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'NETWORK_ERROR' || code === 'REQUEST_TIMED_OUT' || isErrorCode(code)) return code;
  return isNetworkError(error) ? 'NETWORK_ERROR' : UNKNOWN_ERROR;
}

// What the user reads about a failure: never its technical message.
export function failureText(error: unknown): string {
  return t(`requestErrors.${failureCode(error)}`);
}

export function isNetworkError(error: unknown): boolean {
  return error instanceof Error && error.message === NETWORK_ERROR_MESSAGE;
}

// Each platform words a failed connection its own way; the app knows one message.
export function toNetworkError(cause: unknown): Error {
  return new CodedError('NETWORK_ERROR', NETWORK_ERROR_MESSAGE, { cause });
}

export function handleNetworkError(error: unknown): undefined {
  if (!isNetworkError(error)) throw error;
  toast(t('networkError'), { autoClose: NETWORK_TOAST_DURATION });
  return undefined;
}

export const RequestErrorHandler = {
  handle(error: unknown): void {
    showAlert(failureText(error));
  },
};
