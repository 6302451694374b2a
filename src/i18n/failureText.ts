import { t } from '@/i18n';
import { CLIENT_ERROR_CODES, type FailureCode, isErrorCode } from '@contract';

const CLIENT_CODES = new Set<string>(CLIENT_ERROR_CODES);

// A failure's code, when it carries one this app knows.
export function failureCode(error: unknown): FailureCode {
  const code = (error as { code?: unknown } | null)?.code;
  if (isErrorCode(code) || (typeof code === 'string' && CLIENT_CODES.has(code)))
    return code as FailureCode;
  return 'UNKNOWN_ERROR';
}

// What the user reads about a failure: its code's text, never its technical message.
export function failureText(error: unknown): string {
  return t(`requestErrors.${failureCode(error)}`);
}
