import { codeForStatus, type ErrorCode, type Refusal } from '@contract';

/**
 * A refusal: its status, its code (what the app shows a text for) and a technical message (for
 * logs and error reports). Without a code of its own it gets the usual one for its status.
 */
export class HttpError extends Error {
  readonly code: ErrorCode;

  constructor(
    readonly statusCode: number,
    message: string,
    code?: ErrorCode,
  ) {
    super(message);
    this.code = code ?? codeForStatus(statusCode);
  }

  get refusal(): Refusal {
    return { code: this.code, message: this.message };
  }
}

export const badRequest = (message: string, code?: ErrorCode) => new HttpError(400, message, code);
export const unauthorized = (message = 'Authentication required', code?: ErrorCode) =>
  new HttpError(401, message, code);
export const forbidden = (message = 'Not allowed', code?: ErrorCode) =>
  new HttpError(403, message, code);
export const notFound = (message: string, code?: ErrorCode) => new HttpError(404, message, code);
export const conflict = (message: string, code: ErrorCode) => new HttpError(409, message, code);

export const refusal = (code: ErrorCode, message: string): Refusal => ({ code, message });

/** What a failure is answered with: an unforeseen fault's details stay in the log. */
export function refusalOf(error: unknown, status: number): Refusal {
  if (error instanceof HttpError) return error.refusal;
  if (status >= 500) return refusal('SERVER_ERROR', 'Internal server error');
  return refusal(codeForStatus(status), error instanceof Error ? error.message : String(error));
}
