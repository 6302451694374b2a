/**
 * Why the server refused a request or an event. Every refusal carries one of these codes with a
 * technical `message` (English, for logs and error reports); the app shows the code's own text.
 */
export const ERROR_CODES = [
  // The request's form: a missing or malformed field, a bad id, an unknown value.
  'INVALID_REQUEST',
  'TEXT_REQUIRED',
  'TEXT_TOO_LONG',
  'TOO_LARGE',
  'NOT_A_PICTURE',
  // Sign-up.
  'USERNAME_INVALID',
  'PASSWORD_TOO_WEAK',
  'EMAIL_INVALID',
  'BIRTHDATE_INVALID',
  'AGE_REFUSED',
  'USERNAME_TAKEN_ERROR',
  // A user name or discussion name that would pass for the official account's.
  'NAME_RESERVED',
  'EMAIL_TAKEN_ERROR',
  // Who is asking.
  'AUTH_REQUIRED',
  'WRONG_CREDENTIALS_ERROR',
  'USER_IS_BANNED',
  'TOO_MANY_ATTEMPTS',
  // Writes faster than a person's pace (posts, messages, sign-ups…).
  'RATE_LIMITED',
  // What they may do.
  'NOT_ALLOWED',
  'CANNOT_TARGET_SELF',
  'FRIENDS_ONLY',
  'NOT_A_MEMBER',
  'CONVERSATION_PRIVATE',
  'DAILY_SWIPE_LIMIT',
  // What they asked about.
  'NOT_FOUND',
  'USER_NOT_FOUND',
  'POST_NOT_FOUND',
  'COMMENT_NOT_FOUND',
  'CONVERSATION_NOT_FOUND',
  // The server itself.
  'SERVER_BUSY',
  'SERVER_UNAVAILABLE',
  'SERVER_ERROR',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** Failures a client meets on its own, with no refusal from the server to read. */
export const CLIENT_ERROR_CODES = ['NETWORK_ERROR', 'REQUEST_TIMED_OUT', 'UNKNOWN_ERROR'] as const;

/** Every code a client may have to put into words. */
export type FailureCode = ErrorCode | (typeof CLIENT_ERROR_CODES)[number];

// Failures that say nothing against the request itself: the same request may go through later.
const PASSING = new Set<FailureCode>([
  'RATE_LIMITED',
  'TOO_MANY_ATTEMPTS',
  'SERVER_BUSY',
  'SERVER_UNAVAILABLE',
  'SERVER_ERROR',
  ...CLIENT_ERROR_CODES,
]);

/** Whether sending the same request again may succeed; any other refusal stands for good. */
export const isPassingFailure = (code: FailureCode): boolean => PASSING.has(code);

/** The body of every refused request, and the payload of the realtime `error` event. */
export type Refusal = { code: ErrorCode; message: string };

const KNOWN = new Set<string>(ERROR_CODES);

export const isErrorCode = (value: unknown): value is ErrorCode =>
  typeof value === 'string' && KNOWN.has(value);

/** A refusal read from an answer's body, or undefined when the body is not one. */
export function asRefusal(body: unknown): Refusal | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { code, message } = body as Record<string, unknown>;
  return isErrorCode(code) && typeof message === 'string' ? { code, message } : undefined;
}

/** The code of a refusal that carries none of its own (the framework's, a proxy's), by status. */
export function codeForStatus(status: number): ErrorCode {
  if (status === 503) return 'SERVER_UNAVAILABLE';
  if (status >= 500) return 'SERVER_ERROR';
  switch (status) {
    case 401:
      return 'AUTH_REQUIRED';
    case 403:
      return 'NOT_ALLOWED';
    case 404:
      return 'NOT_FOUND';
    case 413:
      return 'TOO_LARGE';
    case 429:
      return 'SERVER_BUSY';
    default:
      return 'INVALID_REQUEST';
  }
}
