import { showAlert } from '@/app/services/alert';
import { t } from '@/i18n';
import { toast } from '@/ui/toast';

export const USERNAME_TAKEN_ERROR = 'USERNAME_TAKEN_ERROR';
export const EMAIL_TAKEN_ERROR = 'EMAIL_TAKEN_ERROR';
export const UNKNOWN_ERROR = 'UNKNOWN_ERROR';
export const WRONG_CREDENTIALS_ERROR = 'WRONG_CREDENTIALS_ERROR';
export const USER_IS_BANNED = 'USER_IS_BANNED';
export const UPDATE_USER_ERROR = 'UPDATE_USER_ERROR';
export const PUT_USER_PHOTO_ERROR = 'PUT_USER_PHOTO_ERROR';

export const NETWORK_ERROR_MESSAGE = 'Network request failed';
export const NETWORK_TOAST_DURATION = 5000;

// An answer outside 200-299: its status and its body text as the message.
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

// What an alert titled with the failure shows.
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isNetworkError(error: unknown): boolean {
  return error instanceof Error && error.message === NETWORK_ERROR_MESSAGE;
}

// Each platform words a failed connection its own way; the app knows one message.
export function toNetworkError(cause: unknown): Error {
  return new Error(NETWORK_ERROR_MESSAGE, { cause });
}

export function handleNetworkError(error: unknown): undefined {
  if (!isNetworkError(error)) throw error;
  toast(t('networkError'), { autoClose: NETWORK_TOAST_DURATION });
  return undefined;
}

export const RequestErrorHandler = {
  handle(error: unknown): void {
    const key = `requestErrors.${failureMessage(error)}` as const;
    const text = t(key);
    // The translator answers the key itself when it has no text for it.
    showAlert(text === key ? t(`requestErrors.${UNKNOWN_ERROR}`) : text);
  },
};
