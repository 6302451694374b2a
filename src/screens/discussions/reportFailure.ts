import { failureCode, failureText } from '@/i18n/failureText';
import { showAlert } from '@/platform/services/alert';

// A lost connection has raised the network toast already (the endpoints ask for it); a refusal
// gets an alert with its text.
export function reportFailure(failure: unknown): void {
  console.warn(failure);
  if (failureCode(failure) !== 'NETWORK_ERROR') showAlert(failureText(failure));
}
