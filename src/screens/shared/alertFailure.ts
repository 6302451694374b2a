import { CodedError } from '@/api/errors';
import { failureCode, failureText } from '@/i18n/failureText';
import { ErrorReporter } from '@/platform/ErrorReporter';
import { showAlert } from '@/platform/services/alert';
import { wasAnnounced } from '@/store/api';

/**
 * What a user reads when something they did failed, unless the network toast has told it; with
 * `report`, the error reports get the failure's code and technical message.
 */
export function alertFailure(what: string, failure: unknown, { report = false } = {}): void {
  console.warn(what, failure);
  if (report) {
    const message = (failure as { message?: unknown } | null)?.message;
    ErrorReporter.captureException(
      new CodedError(failureCode(failure), typeof message === 'string' ? message : what),
    );
  }
  if (!wasAnnounced(failure)) showAlert('', failureText(failure));
}
