import { handleNetworkError, isNetworkError } from '@/api/errors';
import { failureText } from '@/i18n/failureText';
import { showAlert } from '@/platform/services/alert';

// A lost connection raises the network toast; a refusal, an alert with its text.
export function reportFailure(error: unknown): void {
  console.warn(error);
  if (isNetworkError(error)) handleNetworkError(error);
  else showAlert(failureText(error));
}
