import { failureText } from '@/i18n/failureText';
import { showAlert } from '@/platform/services/alert';
import { wasAnnounced } from '@/store/api';

// A lost connection has raised the network toast already (the endpoints ask for it); a refusal
// gets an alert with its text.
export function reportFailure(failure: unknown): void {
  console.warn(failure);
  if (!wasAnnounced(failure)) showAlert(failureText(failure));
}
